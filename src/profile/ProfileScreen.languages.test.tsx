/*
 * Renders the profile screen in German and in Polish and expects no English text to be left in it,
 * in its notices or in its alerts. The server, the notices, the alerts and the permission calls
 * are mocks, while the navigation, the texts and the outbox are real. A test prepares the answers,
 * calls `renderProfile`, presses a button where needed and reads `leftOver`. The active language,
 * `global.fetch` and the outbox are shared by the whole module, so the hooks and the last test put
 * them back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '@/api/client';
import { AuthContext, type AuthContextValue } from '@/auth/AuthProvider';
import { activateLanguage, t, type Language } from '@/core/i18n';
import { logger } from '@/core/logger';
import { showAlert } from '@/platform/alert';
import {
  getNotificationPermission,
  requestNotificationPermission,
} from '@/platform/notificationPermission';
import { showAppMessage } from '@/ui/messages';
import { outbox } from '@/work/appOutbox';

import { alertTexts, englishLeft, noticeTexts, shownTexts } from '../../test/languageCheck';
import { ProfileScreen } from './ProfileScreen';

// The other exports of the client stay real; only the requests themselves are replaced, and each
// test gives them their answers.
jest.mock('@/api/client', () => ({
  ...jest.requireActual('@/api/client'),
  api: { post: jest.fn(), get: jest.fn() },
}));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/notificationPermission', () => ({
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(async () => 'denied'),
}));

const post = api.post as jest.Mock;
const get = api.get as jest.Mock;
const message = showAppMessage as jest.Mock;
const alert = showAlert as jest.Mock;

const user = (language: Language) => ({
  id: 'u1',
  _id: 'u1',
  name: 'Ana Nowak',
  email: 'ana@example.test',
  phone: '+49 30 1',
  address: 'Dock 4',
  companyId: 'c1',
  settings: { language, dateFormat: 'dd.MM.yyyy' },
});

// The service's own texts, and the language names each written in its own language.
const DATA = ['Ana Nowak', 'ana@example.test', 'Dock 4', 'Break', 'Loading', 'English'];

/**
 * Sets what the next version check receives. A version answers 200, null answers 404, which the
 * tests use as the failed check. It has to run before the screen renders, because a check already
 * starts with the screen.
 */
function siteOffers(version: string | null) {
  global.fetch = jest.fn(async () => ({
    status: version ? 200 : 404,
    json: async () => ({ version, url: '/ornival-latest.apk' }),
  })) as unknown as typeof fetch;
}

const Stack = createNativeStackNavigator();
const Placeholder = () => <Text>…</Text>;

/**
 * Resolves only once the screen has settled, so a test neither reads a half-loaded page nor mixes
 * its own presses with the first loading. The two placeholder routes give the screen's navigation
 * calls a target.
 */
async function renderProfile(language: Language) {
  const auth = {
    user: user(language),
    setUser: jest.fn(),
    logout: jest.fn(async () => {}),
  } as unknown as AuthContextValue;
  await render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Profile" component={ProfileScreen as never} />
          <Stack.Screen name="LogsHome" component={Placeholder} />
          <Stack.Screen name="SupportTickets" component={Placeholder} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // During a check this button is disabled and named by `ui.checking`, so finding it enabled under
  // `ui.check` means the first check is over.
  await waitFor(() => expect(screen.getByRole('button', { name: t('ui.check') })).toBeEnabled());
  // "Loading" comes from the mocked event types, so its switch shows that they have arrived.
  await screen.findByRole('switch', { name: 'Loading' });
}

/**
 * Looks at the rendered tree and at the recorded calls of both mocks, so a text counts even when
 * it was only passed to a notice or an alert. `DATA` names the texts that may stay as they are.
 */
const leftOver = (language: Language) =>
  englishLeft(
    [...shownTexts(screen.toJSON()), ...noticeTexts(message), ...alertTexts(alert)],
    language,
    DATA,
  );

const originalFetch = global.fetch;
afterAll(async () => {
  global.fetch = originalFetch;
  await activateLanguage('en');
});

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations. Without it `leftOver` would also
  // read notices and alerts of the test before, possibly in the other language.
  jest.clearAllMocks();
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  (getNotificationPermission as jest.Mock).mockResolvedValue('denied');
  get.mockResolvedValue({
    status: 200,
    data: [
      { key: 'break', name: 'Break', icon: 'coffee' },
      { key: 'loading', name: 'Loading', icon: 'truck' },
    ],
  });
  siteOffers('1.0.0');
});

describe.each<Language>(['de', 'pl'])('the profile in %s', (language) => {
  // The returned promise makes Jest wait until the language is active before anything renders.
  beforeEach(() => activateLanguage(language));

  it('counts the weeks of the average in the language', async () => {
    await renderProfile(language);
    const items = screen.getByLabelText(t('ui.averageOver')).props.items as { label: string }[];
    // Both Polish numbers take the plural "tygodni"; "tygodnie" belongs to numbers such as 2 to 4
    // or 22 to 24.
    const weeks = { de: ['17 Wochen', '26 Wochen'], pl: ['17 tygodni', '26 tygodni'] };
    expect(items.map((item) => item.label)).toEqual(weeks[language as 'de' | 'pl']);
  });

  it.each<[string, string | null]>([
    ['a newer version', '999.0.0'],
    ['the latest version', '0.0.0'],
    ['a failed version check', null],
  ])('the details, working-time settings and update check with %s', async (_name, version) => {
    siteOffers(version);
    await renderProfile(language);
    expect(screen.getByText(t('ui.averageOver'))).toBeTruthy();
    // Only the failed check gives a notice here, and it may come after the screen has settled.
    if (version === null) await waitFor(() => expect(message).toHaveBeenCalled());
    expect(leftOver(language)).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['a saved profile', () => post.mockResolvedValueOnce({ status: 200, data: {} }), ''],
    ['a refused save', () => post.mockRejectedValueOnce(new Error('Network Error')), ''],
    ['passwords that differ', () => undefined, 'other'],
  ])('the notice after %s', async (_name, answer, confirmation) => {
    await renderProfile(language);
    // Queued after rendering, so the single answer is kept for the save. For differing passwords
    // nothing is queued.
    answer();
    if (confirmation) {
      // The new password goes in first: the confirmation field is rendered only when the form asks
      // for it, and looking it up earlier would fail.
      await fireEvent.changeText(
        screen.getByPlaceholderText(t('profile.newPasswordOptional')),
        'secret-1',
      );
      await fireEvent.changeText(
        screen.getByPlaceholderText(t('profile.confirmNewPassword')),
        confirmation,
      );
    }
    await fireEvent.press(screen.getByRole('button', { name: t('ui.save') }));
    await waitFor(() => expect(message).toHaveBeenCalled());
    expect(leftOver(language)).toEqual([]);
  });

  it.each<[string, 'granted' | 'denied']>([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('the notification permission asked for and %s', async (_name, answer) => {
    (requestNotificationPermission as jest.Mock).mockResolvedValueOnce(answer);
    await renderProfile(language);
    await fireEvent.press(screen.getByRole('button', { name: t('ui.request') }));
    await waitFor(() => expect(message).toHaveBeenCalled());
    expect(leftOver(language)).toEqual([]);
  });

  it('the update check asked again, while it runs', async () => {
    await renderProfile(language);
    let answer: (value: unknown) => void = () => undefined;
    // This promise stays open until `answer` is called, which holds the screen in its checking
    // state. It is set after `renderProfile`, since that waits for the first check to end.
    global.fetch = jest.fn(() => new Promise((resolve) => (answer = resolve))) as never;
    await fireEvent.press(screen.getByRole('button', { name: t('ui.check') }));
    expect(screen.getByRole('button', { name: t('ui.checking') })).toBeDisabled();
    expect(leftOver(language)).toEqual([]);
    // The 500 ends the check as a failure, so the texts are read a second time with the notice
    // included.
    await act(async () => answer({ status: 500, json: async () => ({}) }));
    await waitFor(() => expect(message).toHaveBeenCalled());
    expect(leftOver(language)).toEqual([]);
  });

  it.each([
    ['nothing waiting', false],
    ['work not sent yet', true],
  ])('the log-out question with %s', async (_name, waiting) => {
    if (waiting) {
      // The outbox is the real one: a single entry makes `entries.length` 1, and the log-out
      // question becomes the one about unsent work.
      await outbox.setUser('u1');
      await outbox.add({
        kind: 'start',
        body: { companyId: null, truckId: null, startTime: '2026-03-10T07:00:00.000Z' },
        view: {
          contractId: null,
          contract: null,
          clientName: '',
          truckId: null,
          truck: null,
          truckName: '',
        },
      });
    }
    await renderProfile(language);
    await fireEvent.press(screen.getByRole('button', { name: t('ui.logout') }));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(leftOver(language)).toEqual([]);
    // The outbox outlives the test, so the user set above is taken off again.
    await act(() => outbox.setUser(null));
  });
});
