import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { parseEventDefinitions } from '@/api/parse';
import { normalizeUser } from '@/api/user';
import { activateLanguage, type Language } from '@/core/i18n';

import { englishLeft, shownTexts } from '../../../test/languageCheck';
import { contract, fakeApi, log, personalDriver } from '../timerTestKit';
import type { TimerApi } from '../timerLoad';
import { useTimerScreen } from '../useTimerScreen';
import { TimerScreenView } from './TimerScreenView';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());
afterAll(() => activateLanguage('en'));

const mileage = contract('k2', 'Meyer', 'Gravel', 'mileage');
const definitions = parseEventDefinitions([{ key: 'break', name: 'Pause', icon: 'coffee' }]);

async function renderScreen(api: Partial<TimerApi>) {
  const signedIn = normalizeUser(personalDriver);
  const service = fakeApi(api);
  function Harness() {
    const model = useTimerScreen({
      user: signedIn,
      setUser: () => undefined,
      requestTimeConfirmation: async (request) => ({
        confirmed: true,
        time: request.initialTime ?? new Date(),
      }),
      focused: true,
      routeRequest: {},
      clearRouteRequest: () => undefined,
      api: service,
      showMessage: () => undefined,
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
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('the timer screen in German and Polish', () => {
  it.each<[Language, string, string]>([
    ['de', 'Arbeitszeit beginnen', 'Kunde'],
    ['pl', 'Rozpocznij czas pracy', 'Klient'],
  ])('%s: the idle form has no English text', async (language, start, client) => {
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
      await fireEvent.changeText(screen.getByPlaceholderText(to), '1007.5');
      expect(screen.getByRole('button', { name: stop })).toBeTruthy();
      expect(screen.getByText('+7,5 km')).toBeTruthy();
      expect(englishLeft(shownTexts(screen.toJSON()), language)).toEqual([]);
    },
  );
});
