/*
 * Renders the "Not sent" screen against a real outbox whose files live in a Map, so pressing
 * buttons changes real entries while nothing reaches the network. Both tests start with showList,
 * which leaves one refused start and one waiting stop of the same log. Alerts, messages and the
 * sender are mocks, so the tests read the recorded calls and press an alert's button by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '@/platform/alert';
import { showAppMessage } from '@/ui/messages';

import { renderWithProviders } from '../../test/renderWithProviders';
import { outbox, outboxSender } from './appOutbox';
import { NotSentScreen } from './NotSentScreen';
import type { OutboxEntry } from './outbox';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));
// Jest lifts this factory above the imports, so it loads createOutbox through requireActual rather
// than using an imported name.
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

const view = {
  contractId: 'k1',
  contract: null,
  clientName: 'Acme',
  truckId: null,
  truck: null,
  truckName: '',
};

async function showList() {
  await outbox.setUser('u1');
  // Both tests share one outbox and its Map. Without this, the refused start that the first test
  // leaves behind would appear again in the second.
  await outbox.clear();
  const start = (await outbox.add({
    kind: 'start',
    body: { companyId: null, truckId: null, startTime: '2026-03-10T07:00:00.000Z' },
    view,
  })) as OutboxEntry;
  await outbox.refuse(start.id, 'A log is already running.');
  await outbox.add({
    kind: 'stop',
    logRef: start.logRef,
    body: { endTime: '2026-03-10T15:00:00.000Z' },
  });
  await renderWithProviders({ screens: { NotSent: NotSentScreen }, initialRouteName: 'NotSent' });
}

describe('the "Not sent" list', () => {
  it('shows each entry with its time and the reason of a refusal, and asks before discarding', async () => {
    await showList();
    expect(screen.getByText('Start · Acme')).toBeTruthy();
    expect(screen.getByText('2026-03-10 08:00')).toBeTruthy();
    expect(screen.getByText('Not sent: A log is already running.')).toBeTruthy();
    expect(screen.getByText('Waiting')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Discard Stop 2026-03-10 16:00' }));
    // The mocked alert draws nothing, so its buttons come from the recorded call. Both entries
    // must survive until the Discard button's own handler runs.
    const [title, , buttons] = (showAlert as jest.Mock).mock.calls[0] as [
      string,
      string,
      AlertButton[],
    ];
    expect(title).toBe('Discard this entry?');
    expect(outbox.getState().entries).toHaveLength(2);
    await act(async () => {
      buttons.find((button) => button.text === 'Discard')?.onPress?.();
    });
    expect(await screen.findByText('Not sent: A log is already running.')).toBeTruthy();
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  it('says so when "Send now" cannot reach the service', async () => {
    await showList();
    await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    // The mocked send resolves without sending, so the stop is still waiting afterwards and the
    // warning must follow.
    expect(outboxSender.send).toHaveBeenCalled();
    expect(showAppMessage).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Not sent yet', type: 'warning' }),
    );
  });
});
