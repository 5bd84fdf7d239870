/*
 * Checks the order in which readHeaderList falls back: a fresh answer wins, then the list shared
 * in this run, then the device's copy, and with none of them the fetch error reaches the caller.
 * Each row seeds the two stores, reads once, and compares both the result and what the shared list
 * holds afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSharedList } from '@/work/workLists';

import { readHeaderList } from './useHeaderLoads';

const DEVICE_KEY = 'headerLists:v1:u1:c1:trucks';
const offline = () => Promise.reject(new Error('Network Error'));

// The rows share one DEVICE_KEY, so a copy left by an earlier row would make the last one resolve
// instead of reject.
beforeEach(() => AsyncStorage.clear());

describe("the header's lists", () => {
  it.each<
    [
      string,
      string[] | null,
      string[] | null,
      () => Promise<string[]>,
      string[] | Error,
      string[] | undefined,
    ]
  >([
    ['read afresh', ['this run'], ['on the device'], async () => ['fresh'], ['fresh'], ['fresh']],
    [
      'offline, the timer read it this run',
      ['this run'],
      ['on the device'],
      offline,
      ['this run'],
      ['this run'],
    ],
    // The device's copy is older than what either screen reads later: it is shown, not shared.
    [
      'offline, only the device has it',
      null,
      ['on the device'],
      offline,
      ['on the device'],
      undefined,
    ],
    ['offline, nobody has it', null, null, offline, new Error('Network Error'), undefined],
  ])('%s', async (_case, thisRun, onDevice, fetch, shown, sharedAfter) => {
    const shared = createSharedList<string[]>();
    if (thisRun) shared.set('company:c1', thisRun);
    if (onDevice) await AsyncStorage.setItem(DEVICE_KEY, JSON.stringify(onDevice));
    const read = readHeaderList(DEVICE_KEY, shared, 'company:c1', fetch);
    if (shown instanceof Error) await expect(read).rejects.toThrow(shown.message);
    else expect(await read).toEqual(shown);
    // Read only after the promise has settled, because a successful fetch writes here: the first
    // row turns ['this run'] into ['fresh'].
    expect(shared.get('company:c1')).toEqual(sharedAfter);
  });
});
