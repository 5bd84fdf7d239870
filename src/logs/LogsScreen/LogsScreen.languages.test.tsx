/*
 * Renders the logs screen in German and Polish against a fake API and checks that no English is
 * left in the shown texts or the notices. Each test activates the language first, then sets up the
 * API answers and renders, so the screen is built in that language from the start. The first group
 * also checks the word for days and the format of kilometres; the second goes through menus,
 * dialogs and refused requests. Buttons are looked up through t(), so the names follow the active
 * language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { activateLanguage, t, type Language } from '@/core/i18n';
import { setDiagnosticsEnabled } from '@/core/logger';

import { englishLeft, shownTexts } from '../../../test/languageCheck';
import { companyDriver, installFakeApi, renderLogsScreen } from '../../../test/logsScreenHarness';

// Notices are not read from the rendered tree but from the calls this mock records.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

/**
 * Without a zone suffix this is local time. The helper below also parses local time before
 * converting it to ISO, so the hours shown do not depend on the machine's time zone.
 */
const NOW = new Date('2026-12-22T10:00:00');
/**
 * day goes into the date string unpadded, so it must have two digits; the tests use 17 to 22.
 */
const at = (hhmm: string, day = 22) => new Date(`2026-12-${day}T${hhmm}:00`).toISOString();

/**
 * Answers for an account with no contracts and no running log; only the list of logs varies.
 */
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

/**
 * 07:00 to 08:30 is 90 minutes, which matches the 5400 seconds in totalHours. Without km the
 * mileage is undefined, and the screen is expected to total it as 0.
 */
const day = (id: string, date: number, km?: number) => ({
  _id: id,
  userId: 'u1',
  startTime: at('07:00', date),
  endTime: at('08:30', date),
  totalHours: 5400,
  mileage: km,
});

// Pins today to 22 December 2026, so the fixtures' dates stay recent whenever the tests run.
beforeAll(() => {
  setDiagnosticsEnabled(false);
  jest.useFakeTimers({ now: NOW });
});
afterAll(async () => {
  jest.useRealTimers();
  // The active language outlives a single test, so it is set back to English at the end.
  await activateLanguage('en');
});
// Keeps anything one test has stored from being read by the next.
beforeEach(() => AsyncStorage.clear());

describe('the logs screen in German and Polish', () => {
  // One day takes the singular and more take the plural. Polish has separate plural categories for
  // 2 and for 5, hence a row for each, though both read "dni". 7.5 km must appear with a decimal
  // comma and two places, as "7,50". The last row's five logs fall on 17 to 21 December.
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
    // Each log lies on its own day and a day card has one header, so the counts match once the
    // logs have arrived. Without this wait the checks below could run on a list that is still
    // empty.
    await waitFor(() => expect(screen.getAllByRole('header')).toHaveLength(logs.length));
    expect(screen.getByText(days)).toBeTruthy();
    expect(screen.getByText(km)).toBeTruthy();
    expect(englishLeft(shownTexts(screen.toJSON()), language)).toEqual([]);
  });
});

describe('the logs screen in German and Polish: its menus, dialogs, banner and notices', () => {
  // Both contracts have the same contractName, so the tests tell them apart by client.
  const contracts = [
    {
      _id: 'k1',
      contractName: 'Stundenlohn',
      clientId: { _id: 'c-a', clientName: 'Kieswerk Nord' },
      paymentType: 'hourly',
    },
    {
      _id: 'k2',
      contractName: 'Stundenlohn',
      clientId: { _id: 'c-b', clientName: 'Nordhafen Logistics' },
      paymentType: 'hourly',
    },
  ];
  const trucks = [
    { _id: 't1', truckName: 'HH-KN 204' },
    { _id: 't2', truckName: 'HH-NL 17' },
  ];
  // The fixture's own words: names, plates, the service's event names.
  const DATA = [
    'Kieswerk Nord',
    'Nordhafen Logistics',
    'Stundenlohn',
    'HH-KN 204',
    'HH-NL 17',
    'Mia Schneider',
    'Dana Driver',
    'Pause',
    'Beladen',
  ];
  // A manager with an id of their own, for the tests that look at who is on the road.
  const manager = { ...companyDriver, id: 'm1', _id: 'm1', role: 'manager' };

  // overrides are looked up by exact URL before the defaults, so a test can swap one answer and
  // keep the rest. ongoing is the running log; an empty object means there is none.
  function service(ongoing: object = {}, overrides: Record<string, object> = {}) {
    installFakeApi(({ url, method }) => {
      if (overrides[url]) return overrides[url];
      if (url === '/logs/bossDrivers') return { data: { logs: [] } };
      if (url === '/logs/issues') return { data: { issues: [] } };
      if (url === '/logs/ongoing') return { data: ongoing };
      if (url === '/contracts') return { data: contracts };
      if (url === '/trucks') return { data: trucks };
      if (url === '/events')
        return {
          data: [
            { key: 'break', name: 'Pause', icon: 'coffee' },
            { key: 'loading', name: 'Beladen', icon: 'package-variant' },
          ],
        };
      if (url.startsWith('/auth/companies/'))
        return { data: { enableTruckSelectionOnStart: true } };
      if (url === '/logs/active-trucks')
        return { data: { locks: [{ truckId: 't2', userId: 'u2', driverName: 'Mia Schneider' }] } };
      if (url.endsWith('/ignition-summary'))
        return { data: { data: { hasTelemetry: true, firstIgnitionOnAt: at('06:25') } } };
      // Starting work and editing the user both fail with 500, which gives the refusal tests their
      // notices.
      if (method === 'POST' && url === '/logs/start') return { status: 500, data: {} };
      if (method === 'POST' && url.startsWith('/auth/user/edit/')) return { status: 500, data: {} };
      return undefined;
    });
  }

  // Collects message and description of the calls since the last mockClear. A missing description
  // comes out as undefined, which leftOver filters away.
  const notices = () =>
    (showMessage as jest.Mock).mock.calls.flatMap(([m]) => [m.message, m.description]);
  const leftOver = (language: Language) =>
    englishLeft(
      [...shownTexts(screen.toJSON()), ...notices().filter((text) => typeof text === 'string')],
      language,
      DATA,
    );

  // Otherwise a call left from an earlier test would satisfy toHaveBeenCalled at once, and its
  // text would be checked against the wrong language.
  beforeEach(() => (showMessage as jest.Mock).mockClear());

  it.each<Language>(['de', 'pl'])(
    '%s: a running log with an event, and who is on the road for a manager',
    async (language) => {
      await act(() => activateLanguage(language));
      // The log names its event only by the type 'loading'; the screen has to get "Beladen" from
      // the answer to /events.
      service({
        _id: 'L1',
        startTime: at('08:00'),
        contractId: contracts[0],
        truckId: trucks[0],
        events: [{ type: 'loading', startTime: at('09:30'), endTime: null }],
      });
      await renderLogsScreen({ user: manager });
      expect(await screen.findByText('Mia Schneider')).toBeTruthy();
      expect(await screen.findByText(/Beladen/)).toBeTruthy();
      expect(leftOver(language)).toEqual([]);
    },
  );

  it.each<Language>(['de', 'pl'])(
    '%s: the filters with a custom range, and nobody on the road',
    async (language) => {
      await act(() => activateLanguage(language));
      // Sets its own answers because service() by default reports a driver on the road, and this
      // test needs an empty list of locks.
      installFakeApi(({ url }) => {
        if (url === '/logs/active-trucks') return { data: { locks: [] } };
        if (url === '/logs/bossDrivers') return { data: { logs: [] } };
        if (url === '/contracts') return { data: contracts };
        if (url === '/trucks') return { data: trucks };
        if (url === '/logs/ongoing') return { data: {} };
        if (url === '/logs/issues') return { data: { issues: [] } };
        return undefined;
      });
      await renderLogsScreen({ user: manager });
      await screen.findByText(t('road.nobody'));
      await fireEvent.press(screen.getByRole('button', { name: t('ui.breakdown') }));
      await fireEvent.press(screen.getByRole('button', { name: t('ui.filters') }));
      await fireEvent.press(screen.getByText(t('range.custom')));
      // The breakdown was opened above and has no rows, but with no days at all it leaves its own
      // message out. Only the list's message may remain, so two matches would mean the notice is
      // doubled.
      await waitFor(() => expect(screen.getAllByText(t('ui.noLogsFound')).length).toBe(1));
      expect(leftOver(language)).toEqual([]);
    },
  );

  it.each<Language>(['de', 'pl'])(
    '%s: the client menu, the question before a change, and a change refused',
    async (language) => {
      await act(() => activateLanguage(language));
      service();
      await renderLogsScreen({});
      // Matches the start of the name only, as the picker's name continues with the client it
      // shows.
      await fireEvent.press(
        await screen.findByRole('button', { name: new RegExp(`^${t('ui.client')}`) }),
      );
      expect(leftOver(language)).toEqual([]);
      await fireEvent.press(await screen.findByRole('menuitem', { name: 'Nordhafen Logistics' }));
      expect(await screen.findByText(t('logs.changeClient'))).toBeTruthy();
      expect(leftOver(language)).toEqual([]);
      await fireEvent.press(screen.getByText(t('ui.confirm')));
      await waitFor(() => expect(showMessage).toHaveBeenCalled());
      expect(leftOver(language)).toEqual([]);
    },
  );

  it.each<Language>(['de', 'pl'])(
    "%s: a personal account's truck menu and a truck picked",
    async (language) => {
      await act(() => activateLanguage(language));
      service();
      await renderLogsScreen({
        user: {
          id: 'p1',
          _id: 'p1',
          role: 'driver',
          truckId: null,
          workStatus: { state: 'off_work' },
        },
      });
      await fireEvent.press(
        await screen.findByRole('button', { name: new RegExp(`^${t('ui.truck')}`) }),
      );
      expect(await screen.findByText(t('ui.selectTruck'))).toBeTruthy();
      expect(leftOver(language)).toEqual([]);
      await fireEvent.press(await screen.findByRole('menuitem', { name: 'HH-KN 204' }));
      // No particular text is awaited after the pick, so this lets pending promises settle before
      // the texts are read.
      await act(async () => {});
      expect(leftOver(language)).toEqual([]);
    },
  );

  it.each<Language>(['de', 'pl'])(
    '%s: the start-time dialog from the header, and a start refused',
    async (language) => {
      await act(() => activateLanguage(language));
      service();
      await renderLogsScreen({});
      // Waits for the contract to be loaded and shown, since a start pressed earlier could find
      // none.
      await screen.findByText('Kieswerk Nord');
      await fireEvent.press(screen.getByRole('button', { name: t('ui.startWork') }));
      expect(await screen.findByText(t('ui.confirmStartTime'))).toBeTruthy();
      expect(leftOver(language)).toEqual([]);
      await fireEvent.press(screen.getByText(t('ui.confirm')));
      await waitFor(() => expect(showMessage).toHaveBeenCalled());
      expect(leftOver(language)).toEqual([]);
    },
  );

  it.each<Language>(['de', 'pl'])(
    '%s: a start refused for want of a contract',
    async (language) => {
      await act(() => activateLanguage(language));
      // With no contracts on offer and no contractId on the user, the start has nothing to book on
      // and must end in a notice.
      service({}, { '/contracts': { data: [] } });
      await renderLogsScreen({ user: { ...companyDriver, contractId: null } });
      // The comma after the label sets this button apart from the header's, whose name is the bare
      // label.
      await fireEvent.press(
        await screen.findByRole('button', { name: new RegExp(`^${t('ui.startWork')}, `) }),
      );
      await waitFor(() => expect(showMessage).toHaveBeenCalled());
      expect(leftOver(language)).toEqual([]);
    },
  );
});
