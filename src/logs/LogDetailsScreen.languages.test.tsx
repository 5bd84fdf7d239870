/*
 * Walks one driver's path in German and in Polish, from the day card to the log's details and on
 * to a correction ticket that fails to send, and looks for English left at each stop. The screens
 * are real; the service behind them is a fake with fixed answers. After each step `leftOver`
 * gathers the texts on the screen and in the notices, and the fixture's own words are let through
 * by `DATA`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { activateLanguage, t, type Language } from '@/core/i18n';
import { setDiagnosticsEnabled } from '@/core/logger';
import { LogDetailsScreen } from '@/logs/LogDetailsScreen';
import { SupportTicketDetailScreen } from '@/support/SupportTicketDetailScreen';

import { englishLeft, noticeTexts, shownTexts } from '../../test/languageCheck';
import { companyDriver, installFakeApi, renderLogsScreen } from '../../test/logsScreenHarness';

// The notices are never drawn, so their texts are read from the calls to this mock.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

const NOW = new Date('2026-12-22T10:00:00');
/**
 * Without a zone the text is read as local time, then turned into UTC as the service would send
 * it. The card therefore shows 06:00 in whatever zone the test runs.
 */
const at = (hhmm: string, day = 22) => new Date(`2026-12-${day}T${hhmm}:00`).toISOString();

const contract = {
  _id: 'k1',
  contractName: 'Stundenlohn',
  clientId: { _id: 'c-a', clientName: 'Kieswerk Nord' },
  paymentType: 'mileage',
};
const truck = { _id: 't1', truckName: 'HH-KN 204' };
/**
 * The figures agree with each other: 06:00 to 14:30 is 8.5 hours, or 30600 seconds, and 1207.5
 * less 1000 gives the mileage of 207.5.
 */
const yesterday = {
  _id: 'y1',
  userId: 'u1',
  contractId: contract,
  truckId: truck,
  startTime: at('06:00', 21),
  endTime: at('14:30', 21),
  totalHours: 30600,
  odoStart: 1000,
  odoEnd: 1207.5,
  mileage: 207.5,
  logComments: 'Rampe 2 gesperrt.',
  events: [
    { type: 'break', startTime: at('10:00', 21), endTime: at('10:30', 21), totalSeconds: 1800 },
    { type: 'loading', startTime: at('07:00', 21), endTime: at('07:45', 21), comments: 'Tor 3' },
  ],
};

// The fixture's own words: names, plates, notes, the service's event names and route names.
const DATA = [
  'Kieswerk Nord',
  'Stundenlohn',
  'HH-KN 204',
  'Rampe 2 gesperrt.',
  'Tor 3',
  'Pause',
  'Beladen',
  'Dana Driver',
  'LogDetails',
  'SupportTicketDetail',
];

/**
 * The event names come from the service in German whatever the app's language, which is why
 * 'Pause' and 'Beladen' stand in `DATA`.
 */
function serviceWith(logs: unknown[]) {
  installFakeApi(({ url, method }) => {
    if (url === '/logs/bossDrivers') return { data: { logs } };
    if (url === '/logs/issues') return { data: { issues: [] } };
    if (url === '/logs/ongoing') return { data: {} };
    if (url === '/contracts') return { data: [contract] };
    if (url === '/trucks') return { data: [truck] };
    if (url === '/events')
      return {
        data: [
          { key: 'break', name: 'Pause', icon: 'coffee' },
          { key: 'loading', name: 'Beladen', icon: 'package-variant' },
        ],
      };
    if (url.startsWith('/auth/companies/')) return { data: {} };
    if (url === '/support-tickets/categories') return { data: [] };
    // The ticket is refused, so that the failure notice gets checked too.
    if (method === 'POST' && url === '/support-tickets') return { status: 500, data: {} };
    return undefined;
  });
}

const leftOver = (language: Language) =>
  englishLeft(
    [...shownTexts(screen.toJSON()), ...noticeTexts(showMessage as jest.Mock)],
    language,
    DATA,
  );

beforeAll(() => {
  setDiagnosticsEnabled(false);
  // The clock is set to the 22nd, which makes the log of the 21st yesterday's.
  jest.useFakeTimers({ now: NOW });
});
afterAll(async () => {
  jest.useRealTimers();
  await activateLanguage('en');
});
beforeEach(async () => {
  await AsyncStorage.clear();
  (showMessage as jest.Mock).mockClear();
});

describe.each<Language>(['de', 'pl'])('a log opened from its day card in %s', (language) => {
  // Returned so that the catalogue is in and active before the first draw.
  beforeEach(() => act(() => activateLanguage(language)));

  it('its details, timeline, and the correction ticket it leads to', async () => {
    serviceWith([yesterday]);
    await renderLogsScreen({
      user: companyDriver,
      screens: { LogDetails: LogDetailsScreen, SupportTicketDetail: SupportTicketDetailScreen },
    });
    await fireEvent.press(await screen.findByRole('button', { name: /Kieswerk Nord.*06:00/ }));
    expect(await screen.findByText('Rampe 2 gesperrt.')).toBeTruthy();
    await screen.findByText('Beladen');
    // The mileage is written with two decimals and the odometer reading as it came, both with a
    // decimal comma.
    expect(screen.getByText('207,50 km')).toBeTruthy();
    expect(screen.getByText('1207,5 km')).toBeTruthy();
    expect(leftOver(language)).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: t('ui.askForACorrection') }));
    const message = await screen.findByLabelText(t('ui.message'));
    expect(message.props.value).toContain('Kieswerk Nord');
    // The drafted message is left out here and checked by itself on the next line.
    expect(leftOver(language).filter((text) => text !== message.props.value)).toEqual([]);
    expect(englishLeft([message.props.value], language, DATA)).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: t('ui.send') }));
    // The notice comes only after the refused request, so the last check has to wait for it.
    await waitFor(() => expect(showMessage).toHaveBeenCalled());
    expect(leftOver(language)).toEqual([]);
  });
});
