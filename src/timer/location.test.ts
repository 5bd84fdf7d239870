/*
 * Runs the location steps against a mocked expo-location: permission first, then the cached fix,
 * then a low-accuracy read and at last a balanced one. Each test makes one step answer, fail or
 * hang and checks both the result and which later steps were reached. Where a limit matters, a
 * fake clock is moved to 1 ms before it and then onto it.
 */
import * as Location from 'expo-location';

import { getCurrentPositionOrNull, positionToPoint, withTimeout } from './location';

// Jest lifts this call above the imports, so the code under test meets the mock too. The accuracy
// numbers come back in the assertions: 2 is Low, 3 is Balanced.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Low: 2, Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const NOW = new Date('2025-03-10T10:00:00.000Z').getTime();

/**
 * The age is counted back from NOW. The default coordinates are the ones the tests expect; a fix
 * that must not be used gets others, so a wrong choice shows in the result.
 */
const fix = (ageMs: number, latitude = 48.1, longitude = 11.5) => ({
  coords: {
    latitude,
    longitude,
    accuracy: 20,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: NOW - ageMs,
});

// The platform's cache: a fix is offered only within the asked age and accuracy.
function cacheHolding(cached: ReturnType<typeof fix> | null) {
  // With the limit of 60,000 ms, a fix of 59,000 ms is handed out and one of 61,000 ms is not. A
  // limit left out counts as no limit.
  mocked.getLastKnownPositionAsync.mockImplementation(async (options = {}) =>
    cached &&
    NOW - cached.timestamp <= (options.maxAge ?? Infinity) &&
    cached.coords.accuracy <= (options.requiredAccuracy ?? Infinity)
      ? cached
      : null,
  );
}

beforeEach(() => {
  // Also removes implementations set by the previous test, so the defaults below have to come
  // after it: permission granted and nothing cached.
  jest.resetAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  mocked.getForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  cacheHolding(null);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getCurrentPositionOrNull', () => {
  it('uses a cached fix of 59 seconds at once, longitude first', async () => {
    cacheHolding(fix(59_000));
    await expect(getCurrentPositionOrNull()).resolves.toEqual({
      type: 'Point',
      coordinates: [11.5, 48.1],
    });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a fresh fix when the cached one is 61 seconds old', async () => {
    // Coordinates 1 and 2 would appear in the result if the old fix were used after all.
    cacheHolding(fix(61_000, 1, 2));
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(0) as never);
    await expect(getCurrentPositionOrNull()).resolves.toEqual({
      type: 'Point',
      coordinates: [11.5, 48.1],
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 2 });
  });

  it('gives none after the one permission request when it is refused', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    // A usable fix is ready in the cache, so the null below can come only from the refused
    // permission, which is checked before any position is read.
    cacheHolding(fix(1_000));
    await expect(getCurrentPositionOrNull()).resolves.toBeNull();
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('drops a low-accuracy fix that takes 9 seconds at 8 and asks for a balanced one', async () => {
    jest.useFakeTimers({ now: NOW });
    // The low-accuracy read would answer after 9 seconds with 1 and 1, past its limit of 8; the
    // balanced read answers at once.
    mocked.getCurrentPositionAsync.mockImplementation(({ accuracy } = {}) =>
      accuracy === 2
        ? new Promise((resolve) => setTimeout(() => resolve(fix(0, 1, 1) as never), 9_000))
        : Promise.resolve(fix(0) as never),
    );
    // Not awaited yet: the promise can settle only after the clock has been moved.
    const answer = getCurrentPositionOrNull();
    // At 7,999 ms the first read is still being waited for; the next millisecond reaches the limit
    // and starts the second read.
    await jest.advanceTimersByTimeAsync(7_999);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: 3 });
    await expect(answer).resolves.toEqual({ type: 'Point', coordinates: [11.5, 48.1] });
  });

  it('gives up on a permission prompt nobody answers after 8 seconds, and reads nothing', async () => {
    jest.useFakeTimers({ now: NOW });
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
    // A promise that never settles, like a prompt left open.
    mocked.requestForegroundPermissionsAsync.mockReturnValue(new Promise(() => undefined));
    cacheHolding(fix(1_000));
    let settled = false;
    // The flag shows whether the promise has settled without awaiting it, which would hang before
    // the limit.
    const answer = getCurrentPositionOrNull().finally(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(7_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeNull();
    expect(mocked.getLastKnownPositionAsync).not.toHaveBeenCalled();
  });

  // Set by the one case that needs timers to be moved. It goes back to false before each test, as
  // the cases share the variable.
  let fakeClock = false;
  beforeEach(() => {
    fakeClock = false;
  });

  it.each([
    [
      'the status read fails',
      () => mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('no service')),
    ],
    [
      'both fresh reads fail or hang past their limits',
      () => {
        fakeClock = true;
        jest.useFakeTimers({ now: NOW });
        // The first call, at low accuracy, fails at once; the second, at balanced accuracy, hangs
        // until its own limit of 15 seconds.
        mocked.getCurrentPositionAsync
          .mockRejectedValueOnce(new Error('unavailable'))
          .mockReturnValueOnce(new Promise(() => undefined));
      },
    ],
    [
      'the cache read throws and the fix is unusable',
      () => {
        mocked.getLastKnownPositionAsync.mockRejectedValue(new Error('boom'));
        // NaN is of type number, so it passes the type check and is turned down only by the check
        // for finite values. Both fresh reads get this same answer.
        mocked.getCurrentPositionAsync.mockResolvedValue({
          coords: { latitude: NaN, longitude: 1 },
        } as never);
      },
    ],
  ])('gives none without failing when %s', async (_name, arrange) => {
    arrange();
    const answer = getCurrentPositionOrNull();
    // 23 seconds cover the limits of both reads together. The other cases run on real timers,
    // which cannot be advanced.
    if (fakeClock) await jest.advanceTimersByTimeAsync(8_000 + 15_000);
    await expect(answer).resolves.toBeNull();
  });
});

describe('positionToPoint and withTimeout', () => {
  it.each([
    [{ coords: { latitude: 48.1, longitude: 11.5 } }, { type: 'Point', coordinates: [11.5, 48.1] }],
    [{ coords: { latitude: Infinity, longitude: 11.5 } }, null],
    [{ coords: { latitude: '48.1', longitude: 11.5 } }, null],
    [{ coords: null }, null],
    [null, null],
  ])('%j gives %j', (position, point) => {
    // A latitude given as text is refused, not converted, and missing coordinates give null
    // without throwing.
    expect(positionToPoint(position as never)).toEqual(point);
  });

  it('passes on the result in time and fails with "Location timeout" after the limit', async () => {
    jest.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 10)).resolves.toBe(7);
    // No timer is left once the operation has answered, so a finished wait does not keep its
    // timeout pending.
    expect(jest.getTimerCount()).toBe(0);
    const late = withTimeout(new Promise(() => undefined), 10);
    // The expectation is attached before the clock moves; otherwise the rejection at 10 ms would
    // have no handler yet.
    const settled = expect(late).rejects.toThrow('Location timeout');
    await jest.advanceTimersByTimeAsync(10);
    await settled;
  });
});
