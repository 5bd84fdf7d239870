import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { activateLanguage, t } from '@/core/i18n';

import { LanguageGate } from './LanguageGate';

const mockAuth = { loading: true, user: null as null | { settings: { language: string } } };
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@/platform/deviceLanguage', () => ({ deviceLanguage: () => 'de' }));

// Every text the screen was drawn with, and how often it was set up.
const drawn: string[] = [];
let mounts = 0;
function Screen() {
  useEffect(() => {
    mounts += 1;
  }, []);
  drawn.push(t('ui.login'));
  return <Text>{t('ui.login')}</Text>;
}

const gate = () => (
  <LanguageGate>
    <Screen />
  </LanguageGate>
);

afterEach(async () => {
  await act(() => activateLanguage('en'));
});

describe('the first screen and the language', () => {
  it('waits for the restored session, then is drawn once, in its driver’s language', async () => {
    mounts = 0;
    mockAuth.loading = true;
    mockAuth.user = null;
    const view = await render(gate());
    // The device speaks German, and its catalogue comes in, but the session is not restored yet.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();

    mockAuth.loading = false;
    mockAuth.user = { settings: { language: 'pl' } };
    await view.rerender(gate());
    await act(async () => undefined);
    expect(screen.getByText('Zaloguj się')).toBeTruthy();
    expect(new Set(drawn)).toEqual(new Set(['Zaloguj się']));
    expect(mounts).toBe(1);
  });
});
