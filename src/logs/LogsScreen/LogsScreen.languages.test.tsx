import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage, type Language } from '@/core/i18n';
import { setDiagnosticsEnabled } from '@/core/logger';

import { englishLeft, shownTexts } from '../../../test/languageCheck';
import { installFakeApi, renderLogsScreen } from '../../../test/logsScreenHarness';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

const NOW = new Date('2026-12-22T10:00:00');
const at = (hhmm: string, day = 22) => new Date(`2026-12-${day}T${hhmm}:00`).toISOString();

function serviceWith(logs: unknown[]) {
  installFakeApi(({ url }) => {
    if (url === '/logs/bossDrivers') return { data: { logs } };
    if (url === '/logs/issues') return { data: { issues: [] } };
    if (url === '/logs/ongoing') return { data: {} };
    if (url === '/contracts') return { data: [] };
    if (url === '/trucks') return { data: [{ _id: 't1', truckName: 'MAN TGX' }] };
    if (url.startsWith('/auth/companies/')) return { data: {} };
    if (url === '/logs/active-trucks') return { data: { locks: [] } };
    return undefined;
  });
}

const day = (id: string, date: number, km?: number) => ({
  _id: id,
  userId: 'u1',
  startTime: at('07:00', date),
  endTime: at('08:30', date),
  totalHours: 5400,
  mileage: km,
});

beforeAll(() => {
  setDiagnosticsEnabled(false);
  jest.useFakeTimers({ now: NOW });
});
afterAll(async () => {
  jest.useRealTimers();
  await activateLanguage('en');
});
beforeEach(() => AsyncStorage.clear());

describe('the logs screen in German and Polish', () => {
  it.each<[Language, object[], string, string]>([
    ['de', [day('a', 22, 7.5)], 'Tag', '7,50'],
    ['de', [day('a', 22), day('b', 21)], 'Tage', '0'],
    ['pl', [day('a', 22, 7.5)], 'dzień', '7,50'],
    ['pl', [day('a', 22), day('b', 21)], 'dni', '0'],
    ['pl', [1, 2, 3, 4, 5].map((d) => day(`d${d}`, 16 + d)), 'dni', '0'],
  ])('%s: no English text, %p days give "%s", km as "%s"', async (language, logs, days, km) => {
    await act(() => activateLanguage(language));
    serviceWith(logs);
    await renderLogsScreen({});
    await waitFor(() => expect(screen.getAllByRole('header')).toHaveLength(logs.length));
    expect(screen.getByText(days)).toBeTruthy();
    expect(screen.getByText(km)).toBeTruthy();
    expect(englishLeft(shownTexts(screen.toJSON()), language)).toEqual([]);
  });
});
