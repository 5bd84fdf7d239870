/*
 * Runs the real useTimerScreen model and its view in German and Polish and checks that no English
 * text is left on the screen, in notices or in dialogs. renderScreen mounts both over fake
 * services, most of which fail on purpose so that the error texts appear. The shown mocks collect
 * the notices and alerts, and leftOver searches them together with the rendered tree. Each test
 * activates its language before rendering, because the texts and the button names it looks up both
 * come from t.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { parseEventDefinitions } from '@/api/parse';
import { normalizeUser } from '@/api/user';
import { activateLanguage, t, type Language } from '@/core/i18n';
import { setDiagnosticsEnabled } from '@/core/logger';

import { alertTexts, englishLeft, noticeTexts, shownTexts } from '../../../test/languageCheck';
import { contract, failure, fakeApi, log, personalDriver, truck } from '../timerTestKit';
import type { TimerApi } from '../timerLoad';
import { useTimerScreen } from '../useTimerScreen';
import { TimerScreenView } from './TimerScreenView';

beforeAll(() => setDiagnosticsEnabled(false));
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());
// The active language outlives a single test, so English is put back at the end.
afterAll(() => activateLanguage('en'));

const mileage = contract('k2', 'Meyer', 'Gravel', 'mileage');
/**
 * Only the loading definition takes comments, which is why the comment dialog test runs an event
 * of that type.
 */
const definitions = parseEventDefinitions([
  { key: 'break', name: 'Pause', icon: 'coffee' },
  { key: 'loading', name: 'Beladen', icon: 'truck', enableComments: true },
]);
// The fixture's client, contract, truck and the service's event names.
const DATA = ['Meyer', 'Gravel', 'HH-KN 204', 'Pause', 'Beladen'];

/**
 * Each call rejects, so a create that passes the form's own check still ends in an error notice.
 */
const managementApi = {
  createContract: jest.fn(() => Promise.reject(failure())),
  createTruck: jest.fn(() => Promise.reject(failure())),
  deleteContract: jest.fn(() => Promise.reject(failure())),
  deleteTruck: jest.fn(() => Promise.reject(failure())),
};

const eventServices = {
  startLogEvent: jest.fn(() => Promise.reject(failure(500))),
  stopLogEvent: jest.fn(() => Promise.reject(failure(500))),
  location: {
    ensureLocationPermission: async () => false,
    getCurrentPositionOrNull: async () => null,
  },
};

/**
 * Shared by all tests and therefore cleared at the start of renderScreen; without that, call
 * counts and texts of an earlier test would leak into the next.
 */
const shown = { messages: jest.fn(), alerts: jest.fn() };

/**
 * Mounts hook and view together through Harness, since a hook needs a component to run in. The api
 * argument holds just the calls a test cares about; fakeApi makes the service from them. It
 * returns after settling, so the first loads have been rendered.
 */
async function renderScreen(api: Partial<TimerApi>, user: object = personalDriver) {
  shown.messages.mockClear();
  shown.alerts.mockClear();
  // Made once outside Harness, so every render hands the hook the same user object.
  const signedIn = normalizeUser(user);
  const service = fakeApi(api);
  function Harness() {
    const model = useTimerScreen({
      user: signedIn,
      // Session updates are dropped: the user stays the one given to renderScreen for the whole
      // test.
      setUser: () => undefined,
      // Confirms at once with the proposed time, or the present one if none is proposed, so no
      // test waits for an answer.
      requestTimeConfirmation: async (request) => ({
        confirmed: true,
        time: request.initialTime ?? new Date(),
      }),
      focused: true,
      routeRequest: {},
      clearRouteRequest: () => undefined,
      api: service,
      managementApi: managementApi as never,
      eventServices: eventServices as never,
      showMessage: shown.messages,
      showAlert: shown.alerts,
    });
    return <TimerScreenView model={model} />;
  }
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Harness />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Advancing by zero milliseconds fires the timers already due and lets pending promises finish.
 * Doing it inside act gets the resulting state rendered before the next assertion.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * Finds the button by its accessible name, which must match exactly one button, or getByRole
 * throws. Settling afterwards lets a rejected call reach its notice.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/** The screen, its notices and its dialogs' words, still in English. */
const leftOver = (language: Language) =>
  englishLeft(
    [...shownTexts(screen.toJSON()), ...noticeTexts(shown.messages), ...alertTexts(shown.alerts)],
    language,
    DATA,
  );

describe('the timer screen in German and Polish', () => {
  it.each<[Language, string, string]>([
    ['de', 'Arbeitszeit beginnen', 'Kunde'],
    ['pl', 'Rozpocznij czas pracy', 'Klient'],
  ])('%s: the idle form has no English text', async (language, start, client) => {
    // Must come before the render: the lookups below use fixed German or Polish words.
    await activateLanguage(language);
    await renderScreen({ fetchContracts: jest.fn(async () => [mileage]) });
    expect(screen.getByRole('button', { name: start })).toBeTruthy();
    expect(screen.getAllByText(client).length).toBeGreaterThan(0);
    expect(englishLeft(shownTexts(screen.toJSON()), language)).toEqual([]);
  });

  it.each<[Language, string, string, string]>([
    ['de', 'Arbeitszeit beenden', 'Beginn (Pflicht)', 'Ende (Pflicht)'],
    ['pl', 'Zakończ czas pracy', 'Początek (wymagany)', 'Koniec (wymagany)'],
  ])(
    '%s: the running card has no English text, km with a comma',
    async (language, stop, from, to) => {
      await activateLanguage(language);
      await renderScreen({
        fetchContracts: jest.fn(async () => [mileage]),
        fetchEventDefinitions: jest.fn(async () => definitions),
        fetchOngoingLog: jest.fn(async () => log({ contractId: 'k2' })),
      });
      await fireEvent.changeText(screen.getByPlaceholderText(from), '1000');
      // Typed with a point but expected with a comma: 1007.5 - 1000 = 7.5, shown as "+7,5 km".
      await fireEvent.changeText(screen.getByPlaceholderText(to), '1007.5');
      expect(screen.getByRole('button', { name: stop })).toBeTruthy();
      expect(screen.getByText('+7,5 km')).toBeTruthy();
      expect(englishLeft(shownTexts(screen.toJSON()), language)).toEqual([]);
    },
  );
});

describe.each<Language>(['de', 'pl'])("the timer's dialogs and notices in %s", (language) => {
  // Runs after the outer beforeEach, so storage is cleared first and the language is activated
  // second.
  beforeEach(() => activateLanguage(language));

  // A function, so each test gets new mocks. The log's contract k2 is the mileage one, which
  // brings the odometer fields onto the running card.
  const running = () => ({
    fetchContracts: jest.fn(async () => [mileage]),
    fetchEventDefinitions: jest.fn(async () => definitions),
    fetchOngoingLog: jest.fn(async () => log({ contractId: 'k2' })),
  });

  it('the event picker, then an event that fails to start', async () => {
    await renderScreen(running());
    await press(t('ui.addEvent'));
    expect(screen.getByRole('button', { name: 'Beladen' })).toBeTruthy();
    expect(leftOver(language)).toEqual([]);
    // startLogEvent rejects with a 500, so this press has to end in a notice.
    await press('Beladen');
    expect(shown.messages).toHaveBeenCalled();
    expect(leftOver(language)).toEqual([]);
  });

  it('the comment dialog of a running event', async () => {
    await renderScreen({
      ...running(),
      fetchOngoingLog: jest.fn(async () =>
        log({
          contractId: 'k2',
          events: [
            {
              id: 'e1',
              type: 'loading',
              name: 'Beladen',
              startTime: '2026-03-10T08:00:00.000Z',
              endTime: null,
              totalSeconds: 0,
              comments: '',
            } as never,
          ],
        }),
      ),
    });
    // The event has no endTime and so counts as running; its type allows comments, so ending it
    // opens the dialog before anything is sent.
    await press(t('ui.endEvent'));
    expect(screen.getByPlaceholderText(t('ui.addACommentForThis'))).toBeTruthy();
    expect(leftOver(language)).toEqual([]);
    // German and Polish word the dialog's button as the card's: the dialog's is drawn last.
    await fireEvent.press(screen.getAllByRole('button', { name: t('ui.stopEvent') }).at(-1)!);
    // The press above doesn't go through the press helper, so the settling is done here.
    await settle();
    expect(shown.messages).toHaveBeenCalled();
    expect(leftOver(language)).toEqual([]);
  });

  // The table holds keys instead of words, because it is built before beforeEach activates a
  // language; t has to be called inside the test.
  it.each<[string, string, string]>([
    ['a new contract', 'timer.addContract', 'ui.contractName'],
    ['a new truck', 'timer.addTruck', 'ui.truckName'],
  ])('the name dialog of %s: empty, then refused', async (_name, add, field) => {
    await renderScreen({ fetchContracts: jest.fn(async () => [mileage]) });
    await press(t(add as never));
    expect(screen.getByPlaceholderText(t(field as never))).toBeTruthy();
    // The name is still empty here, which gives the first notice without a usable name to send.
    await press(t('ui.create'));
    expect(leftOver(language)).toEqual([]);
    await fireEvent.changeText(screen.getByPlaceholderText(t(field as never)), 'Kieswerk');
    await press(t('ui.create'));
    // One notice for the empty name and one for the rejected create make two.
    expect(shown.messages).toHaveBeenCalledTimes(2);
    expect(leftOver(language)).toEqual([]);
  });

  // The second row selects a contract id absent from the fetched list, so the question must also
  // be worded without the contract's record.
  it.each<[string, object, string]>([
    ['contract', { contractId: 'k2' }, 'timer.deleteContract'],
    ['contract not in the list', { contractId: 'k-gone' }, 'timer.deleteContract'],
    ['truck', { truckId: 't1' }, 'timer.deleteTruck'],
  ])('the question before deleting a %s', async (_name, selected, remove) => {
    await renderScreen(
      {
        fetchContracts: jest.fn(async () => [mileage]),
        fetchTrucks: jest.fn(async () => [truck('t1', 'HH-KN 204')]),
      },
      { ...personalDriver, ...selected },
    );
    await press(t(remove as never));
    expect(shown.alerts).toHaveBeenCalledTimes(1);
    expect(leftOver(language)).toEqual([]);
  });

  it.each<[string, Partial<TimerApi>, object]>([
    ['no client chosen', {}, {}],
    [
      'a start the service refuses',
      {
        fetchContracts: jest.fn(async () => [mileage]),
        startLog: jest.fn(() => Promise.reject(failure(500))),
      },
      { contractId: 'k2' },
    ],
  ])('the notice when a start fails: %s', async (_name, api, selected) => {
    await renderScreen(api, { ...personalDriver, ...selected });
    // The mileage contract needs a start reading; with it filled in, the press gets as far as the
    // rejecting startLog. The row without a contract has no such field to fill.
    if ('contractId' in selected) {
      await fireEvent.changeText(screen.getByPlaceholderText(t('ui.required')), '1000');
    }
    await press(t('ui.startWorkTime'));
    // Either channel will do, but one must have been used: with no notice at all, the language
    // check below would pass without testing it.
    expect(shown.messages.mock.calls.length + shown.alerts.mock.calls.length).toBeGreaterThan(0);
    expect(leftOver(language)).toEqual([]);
  });

  // The start reading is 1000 in both rows, so 900 lies below it; the empty text leaves the end
  // field untouched.
  it.each<[string, string]>([
    ['no odometer end', ''],
    ['an end below the start', '900'],
  ])('the notice when a stop is refused: %s', async (_name, end) => {
    await renderScreen(running());
    await fireEvent.changeText(screen.getByPlaceholderText(t('ui.startRequired')), '1000');
    if (end) await fireEvent.changeText(screen.getByPlaceholderText(t('ui.endRequired')), end);
    await press(t('ui.stopWorkTime'));
    expect(shown.messages.mock.calls.length + shown.alerts.mock.calls.length).toBeGreaterThan(0);
    expect(leftOver(language)).toEqual([]);
  });
});
