/*
 * Checks that kept work and the time-confirmation dialog show no English once German or Polish is
 * active. The tests fill a real outbox over an in-memory store, render, press buttons, then
 * collect the texts on screen and those passed to the mocked alert and message functions. Outbox
 * and mocks outlive a single test, so they are cleared before each one; the language has to be
 * active before anything is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { activateLanguage, t, type Language } from '@/core/i18n';
import { showAlert } from '@/platform/alert';
import { showAppMessage } from '@/ui/messages';

import { alertTexts, englishLeft, noticeTexts, shownTexts } from '../../test/languageCheck';
import { renderWithProviders } from '../../test/renderWithProviders';
import { outbox } from './appOutbox';
import { NotSentMark } from './NotSentMark';
import { NotSentScreen } from './NotSentScreen';
import type { OutboxEntry } from './outbox';
import type { TimeConfirmationRequest } from './telemetry';
import { TimeConfirmationProvider, useTimeConfirmation } from './TimeConfirmationProvider';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
// The factory runs before this module's own constants exist, so it builds its store itself. Only
// storage and sending are replaced: send resolves without touching an entry, so "Send now" leaves
// the list as it was.
jest.mock('./appOutbox', () => {
  const { createOutbox } = jest.requireActual('./outbox');
  const files = new Map<string, string>();
  return {
    outbox: createOutbox({
      read: async (id: string) => files.get(id) ?? null,
      write: async (id: string, text: string) => void files.set(id, text),
      remove: async (id: string) => void files.delete(id),
    }),
    outboxSender: { send: jest.fn(async () => undefined) },
  };
});

// The fixture's client and the service's reason for a refusal.
const DATA = ['Kieswerk Nord', 'A log is already running.'];

/**
 * Call it after the last press: it reads the current tree and the calls recorded since
 * clearAllMocks, so a text shown later would go unnoticed.
 */
const leftOver = (language: Language) =>
  englishLeft(
    [
      ...shownTexts(screen.toJSON()),
      ...noticeTexts(showAppMessage as jest.Mock),
      ...alertTexts(showAlert as jest.Mock),
    ],
    language,
    DATA,
  );

const view = {
  contractId: 'k1',
  contract: null,
  clientName: 'Kieswerk Nord',
  truckId: null,
  truck: null,
  truckName: '',
};

/** Kept work of every kind: a refused start, its stop and an event waiting behind it. */
async function keepWork() {
  const start = (await outbox.add({
    kind: 'start',
    body: { companyId: null, truckId: null, startTime: '2026-03-10T07:00:00.000Z' },
    view,
  })) as OutboxEntry;
  await outbox.refuse(start.id, 'A log is already running.');
  // It carries the logRef of the refused start, which ties both entries to one log.
  await outbox.add({
    kind: 'stop',
    logRef: start.logRef,
    body: { endTime: '2026-03-10T15:00:00.000Z' },
  });
}

function Asker({ request }: { request: TimeConfirmationRequest }) {
  const { requestTimeConfirmation } = useTimeConfirmation();
  return (
    <Pressable role="button" onPress={() => void requestTimeConfirmation(request)}>
      <Text>…</Text>
    </Pressable>
  );
}

// clearAllMocks drops recorded calls but keeps implementations, so send still resolves. Entries
// left by an earlier test would raise the counts in the labels.
beforeEach(async () => {
  jest.clearAllMocks();
  await outbox.setUser('u1');
  await outbox.clear();
});
afterAll(() => activateLanguage('en'));

/** `count` starts kept and waiting, each for a log of its own. */
async function keepStarts(count: number) {
  // The index becomes the last digit of the day, 2026-03-10 for the first start and 2026-03-14 for
  // the fifth; an eleventh would get an invalid date.
  for (let index = 0; index < count; index += 1) {
    await outbox.add({
      kind: 'start',
      body: { companyId: null, truckId: null, startTime: `2026-03-1${index}T07:00:00.000Z` },
      view,
    });
  }
}

describe('the mark of kept work counts its entries in the language', () => {
  // Polish needs three rows, as 1, 2 and 5 each take a different noun form. The labels are written
  // out instead of taken from t, so a wrong translation fails here.
  it.each<[Language, number, string]>([
    ['de', 1, 'Noch nicht gesendet: 1 Eintrag'],
    ['de', 2, 'Noch nicht gesendet: 2 Einträge'],
    ['pl', 1, 'Jeszcze niewysłane: 1 wpis'],
    ['pl', 2, 'Jeszcze niewysłane: 2 wpisy'],
    ['pl', 5, 'Jeszcze niewysłane: 5 wpisów'],
  ])('%s, %d waiting: "%s"', async (language, count, label) => {
    await activateLanguage(language);
    await keepStarts(count);
    await renderWithProviders({
      screens: { Home: () => <NotSentMark pressable /> },
      initialRouteName: 'Home',
    });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(leftOver(language)).toEqual([]);
  });
});

describe.each<Language>(['de', 'pl'])('the kept work and the time dialog in %s', (language) => {
  beforeEach(() => activateLanguage(language));

  it('"Not sent" with entries: the list, "Send now" unanswered, the discard question', async () => {
    await keepWork();
    await renderWithProviders({ screens: { NotSent: NotSentScreen }, initialRouteName: 'NotSent' });
    expect(screen.getByText(t('ui.waiting'))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: t('ui.sendNow') }));
    const [discard] = screen.getAllByRole('button', { name: new RegExp(t('ui.discard'), 'i') });
    await fireEvent.press(discard);
    // The mock records the question without answering it; leftOver then reads its texts.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(leftOver(language)).toEqual([]);
  });

  it('"Not sent" with nothing kept', async () => {
    await renderWithProviders({ screens: { NotSent: NotSentScreen }, initialRouteName: 'NotSent' });
    expect(screen.getByText(t('ui.everythingIsSent'))).toBeTruthy();
    expect(leftOver(language)).toEqual([]);
  });

  // Requests are functions because the table is built while tests are collected, before beforeEach
  // activates the language; a direct t call would use the language of that moment.
  it.each<[string, () => TimeConfirmationRequest]>([
    ['its own words', () => ({})],
    [
      'a proposed start',
      () => ({
        title: t('ui.confirmStartTime'),
        message: t('anchor.truckStart', { time: '05:58' }),
        initialTime: new Date(2026, 4, 12, 5, 58),
      }),
    ],
  ])('the time-confirmation dialog with %s', async (_name, request) => {
    await render(
      <TimeConfirmationProvider>
        <Asker request={request()} />
      </TimeConfirmationProvider>,
    );
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByRole('button', { name: t('ui.confirm') })).toBeTruthy();
    expect(leftOver(language)).toEqual([]);
    // Lets pending promise work settle inside act before the test ends.
    await act(async () => {});
  });
});
