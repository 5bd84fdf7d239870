/*
 * Checks what the running-work notification says, which step an event leads to, and that the steps
 * reach the platform in order. The step and content tests call the plain functions. The first two
 * tests of the notification itself go through the app's own `workNotification` down to the
 * `expo-notifications` mocks, so they also pin the identifiers, channel and category sent there.
 * The last one hands `createWorkNotification` a fake platform whose timing it controls. The mocks
 * are shared, so they are prepared again before each test.
 */
import * as Notifications from 'expo-notifications';

import { parseOngoingLog } from '@/api/parse';
import { activateLanguage } from '@/core/i18n';
import { logger } from '@/core/logger';

import {
  createWorkNotification,
  workNotification,
  workNotificationContent,
  workStep,
} from './workNotification';

const getPermissions = Notifications.getPermissionsAsync as jest.Mock;
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const dismiss = Notifications.dismissNotificationAsync as jest.Mock;
const setChannel = Notifications.setNotificationChannelAsync as jest.Mock;
const setCategory = Notifications.setNotificationCategoryAsync as jest.Mock;

// 07:15 in Berlin (summer time).
const running = {
  _id: 'l1',
  startTime: '2026-06-02T05:15:00.000Z',
  contractId: { contractName: 'Main', clientId: { clientName: 'Acme' } },
  truckId: { truckName: 'MAN 7' },
};

beforeEach(() => {
  // Clears the recorded calls but not the mocked answers, so the permission has to be granted
  // again below; otherwise the test that denies it would affect those after it.
  jest.clearAllMocks();
  getPermissions.mockResolvedValue({ status: 'granted', granted: true });
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

describe('workStep', () => {
  // The boolean is whether a log runs once the event is done. Only a start can give `post`, and a
  // load can remove but never show.
  it.each([
    ['start', true, 'post'],
    ['start', false, 'keep'],
    ['split', true, 'replace'],
    ['split', false, 'remove'],
    ['assignment', true, 'replace'],
    ['stop', false, 'remove'],
    ['signOut', false, 'remove'],
    ['load', true, 'keep'],
    ['load', false, 'remove'],
  ] as const)('after %s with running %s: %s', (event, isRunning, step) => {
    expect(workStep(event, isRunning)).toBe(step);
  });
});

describe('workNotificationContent', () => {
  // A bare id such as `t1` is no object and yields no name, so without a label the truck part is
  // left out. In the last row `soon` is no date and gives `--:--`, and the truck label equals the
  // placeholder and is dropped.
  it.each([
    ['client and truck', running, {}, 'Working · Acme', 'Since 07:15 · MAN 7'],
    ['no truck', { ...running, truckId: 't1' }, {}, 'Working · Acme', 'Since 07:15'],
    [
      'references as ids, with the labels the screen shows',
      { startTime: running.startTime, contractId: 'k1', truckId: 't1' },
      { client: 'Nord', truck: 'Scania 2' },
      'Working · Nord',
      'Since 07:15 · Scania 2',
    ],
    [
      'a parsed log, its client and truck embedded at the top',
      parseOngoingLog({
        _id: 'l1',
        startTime: running.startTime,
        contractId: 'k1',
        clientId: { _id: 'c1', clientName: 'Nordhafen' },
        truckId: { _id: 't1', truckName: 'MAN 7' },
      }).log,
      {},
      'Working · Nordhafen',
      'Since 07:15 · MAN 7',
    ],
    [
      'placeholders only',
      { startTime: 'soon' },
      { client: 'No client', truck: 'No truck' },
      'Working · No client',
      'Since --:--',
    ],
  ])('%s', (_case, log, labels, title, body) => {
    expect(workNotificationContent(log, labels)).toMatchObject({ title, body });
  });

  it('knows the placeholders of the buttons in German too', async () => {
    // Placeholders are compared in the active language: under English, `Kein Fahrzeug` would pass
    // as a real truck name and appear in the body.
    await activateLanguage('de');
    try {
      expect(
        workNotificationContent(
          { startTime: 'soon' },
          { client: 'Kein Kunde', truck: 'Kein Fahrzeug' },
        ),
      ).toMatchObject({ title: 'Bei der Arbeit · Kein Kunde', body: 'Seit --:--' });
    } finally {
      // The active language outlives the test, so it is put back even when the expectation fails;
      // the tests below expect English texts.
      await activateLanguage('en');
    }
  });

  // Both rows have a client and a truck at hand, on the log and in the labels, yet neither may
  // reach `publicTitle`.
  it.each([
    [running, 'Working since 07:15'],
    [{ startTime: 'soon', clientName: 'Acme', truckName: 'MAN 7' }, 'Working since --:--'],
  ])('gives a locked screen the start time only', (log, publicTitle) => {
    expect(workNotificationContent(log, { client: 'Nord', truck: 'Scania 2' }).publicTitle).toBe(
      publicTitle,
    );
  });
});

describe('the running-work notification', () => {
  it('is posted on a start, replaced on a split, removed on a stop and at sign-out', async () => {
    await workNotification.after('start', running);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0][0]).toEqual({
      identifier: 'running-work',
      content: expect.objectContaining({
        title: 'Working · Acme',
        body: 'Since 07:15 · MAN 7',
        data: { kind: 'runningWork', publicTitle: 'Working since 07:15' },
        categoryIdentifier: 'running-work',
        sticky: true,
        autoDismiss: false,
        sound: false,
      }),
      trigger: { channelId: 'work-timer-private' },
    });
    expect(setChannel).toHaveBeenCalledWith(
      'work-timer-private',
      expect.objectContaining({
        name: 'Work timer',
        importance: 4,
        sound: null,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      }),
    );
    expect(Notifications.deleteNotificationChannelAsync).toHaveBeenCalledWith('work-timer');
    expect(setCategory).toHaveBeenCalledWith('running-work', [
      expect.objectContaining({
        identifier: 'stop-work',
        buttonTitle: 'Stop work',
        options: { opensAppToForeground: true },
      }),
    ]);

    // This contract has no client object, so the name comes from its own `clientName`, a later
    // fallback than the one used for `running`.
    const next = { ...running, _id: 'l2', contractId: { contractName: 'B', clientName: 'Nord' } };
    await workNotification.after('split', next);
    expect(schedule).toHaveBeenCalledTimes(2);
    // The same identifier: the shown one is replaced, never a second one added.
    expect(schedule.mock.calls[1][0]).toMatchObject({
      identifier: 'running-work',
      content: { title: 'Working · Nord' },
    });
    expect(dismiss).not.toHaveBeenCalled();

    await workNotification.after('stop', null);
    expect(dismiss).toHaveBeenLastCalledWith('running-work');
    // Sign-out dismisses again although the stop already did: a removal does not depend on whether
    // something is shown.
    await workNotification.after('signOut', null);
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(schedule).toHaveBeenCalledTimes(2);
  });

  it('posts nothing and fails nothing without the permission', async () => {
    getPermissions.mockResolvedValue({ status: 'denied', granted: false });
    await expect(workNotification.after('start', running)).resolves.toBeUndefined();
    expect(schedule).not.toHaveBeenCalled();
    // A missing permission is an ordinary outcome, not an error, so the queue's catch and its
    // warning stay unused.
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('keeps the order of quick steps, and a failed one does not block the next', async () => {
    const steps: string[] = [];
    let releaseFirst: () => void = () => undefined;
    // The promise runs its callback at once, so `releaseFirst` is the real resolver before the
    // first `show` can wait on it.
    const firstShown = new Promise<void>((resolve) => (releaseFirst = resolve));
    const notice = createWorkNotification({
      show: async (content) => {
        // The first post is slow (the permission read, say); the removal must still come last.
        if (steps.length === 0) await firstShown;
        steps.push(`show ${content.title}`);
        return true;
      },
      remove: async () => {
        steps.push('remove');
        // Thrown after the step is recorded, so the list shows that the removal was tried and the
        // warning shows that it failed.
        throw new Error('gone');
      },
    });
    const started = notice.after('start', running);
    const stopped = notice.after('stop', null);
    // A load with a log running is a `keep`: it adds no step and returns the queue as it stands,
    // here ending with the removal.
    const loaded = notice.after('load', running);
    // A timer turn lets all pending promise callbacks run first, so the empty list below means the
    // removal is waiting, not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual([]);
    releaseFirst();
    await Promise.all([started, stopped, loaded]);
    expect(steps).toEqual(['show Working · Acme', 'remove']);
    expect(logger.warn).toHaveBeenCalledWith('Work notification not updated:', 'gone');

    // The failed removal was caught inside the queue, so the queue is still fulfilled and takes
    // this step as usual.
    await notice.after('start', running);
    expect(steps.at(-1)).toBe('show Working · Acme');
  });
});
