/*
 * Checks that the texts for kept work follow the active language. Each case activates a language
 * first and only then asks for the kept message, the refused message and the row status, so a text
 * fixed at import time would fail here. Reasons that came from the service are expected to pass
 * through untranslated.
 */
import { activateLanguage, type Language } from '@/core/i18n';

import { keptMessage, refusedMessage } from './keep';
import { START_NOT_SENT, type OutboxEntry } from './outbox';
import { notSentRows } from './notSentRows';

// The last test leaves German active, so English is put back at the end.
afterAll(() => activateLanguage('en'));

const stop = (reason: string): OutboxEntry => ({
  id: 'e1',
  recordedAt: '2026-03-10T15:00:00.000Z',
  logRef: 'local:s1',
  kind: 'stop',
  body: { endTime: '2026-03-10T15:00:00.000Z' },
  status: 'refused',
  reason,
});

describe('kept work in the driver language', () => {
  it.each<[Language, string, string, string]>([
    [
      'en',
      'Not sent yet',
      'The service refused work kept on this device.',
      'Not sent: Its start was not sent.',
    ],
    [
      'de',
      'Noch nicht gesendet',
      'Der Dienst hat auf diesem Gerät gespeicherte Arbeit abgelehnt.',
      'Nicht gesendet: Der Arbeitsbeginn wurde nicht gesendet.',
    ],
    [
      'pl',
      'Jeszcze niewysłane',
      'Serwis odrzucił pracę zapisaną na tym urządzeniu.',
      'Niewysłane: Rozpoczęcie pracy nie zostało wysłane.',
    ],
  ])(
    '%s: kept "%s", refused "%s", a held-back entry "%s"',
    async (language, kept, refused, held) => {
      await activateLanguage(language);
      expect(keptMessage('kept').message).toBe(kept);
      expect(refusedMessage('Nope.')).toMatchObject({ message: refused, description: 'Nope.' });
      expect(notSentRows([stop(START_NOT_SENT)])[0].status).toBe(held);
    },
  );

  // Only a reason equal to START_NOT_SENT is translated; the frame around the service's words
  // still is.
  it('shows a reason of the service as it was sent', async () => {
    await activateLanguage('de');
    expect(notSentRows([stop('A log is already running.')])[0].status).toBe(
      'Nicht gesendet: A log is already running.',
    );
  });
});
