// The position sent with an event. Nothing here fails its caller or shows a message: a refused
// permission, a missing service or a slow fix all end in no position.
//
// The browser build runs the same steps through expo-location's web module: its last-known read
// answers only from the fixes this page obtained itself (so the first one falls through to a
// fresh read), and a browser that cannot answer a read simply gives nothing.
import type { LocationAccuracy } from 'expo-location';

import { loadLocationModule as loadLocation } from '@/platform/locationModule';

import type { Point } from '@/api/records';

export const LAST_KNOWN_MAX_AGE_MS = 60_000;
export const LAST_KNOWN_ACCURACY_M = 100;
export const LOW_ACCURACY_LIMIT_MS = 8_000;
export const BALANCED_ACCURACY_LIMIT_MS = 15_000;
/** A browser prompt nobody answers must not hold the event start: as long as the first read. */
export const PERMISSION_LIMIT_MS = LOW_ACCURACY_LIMIT_MS;

export type PermissionAnswer = { granted: boolean };

type PositionLike = { coords?: { latitude?: unknown; longitude?: unknown } | null } | null;

async function askLocationPermission(): Promise<PermissionAnswer> {
  const Location = await loadLocation();
  const current = await Location.getForegroundPermissionsAsync();
  if (current?.status === Location.PermissionStatus.GRANTED) return { granted: true };
  const asked = await Location.requestForegroundPermissionsAsync();
  return { granted: asked?.status === Location.PermissionStatus.GRANTED };
}

/** Not granted when refused, failed, or still unanswered after the limit. */
export async function ensureLocationPermission(): Promise<PermissionAnswer> {
  try {
    return await withTimeout(Promise.resolve().then(askLocationPermission), PERMISSION_LIMIT_MS);
  } catch {
    return { granted: false };
  }
}

export function positionToPoint(position: PositionLike | undefined): Point | null {
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { type: 'Point', coordinates: [longitude, latitude] };
}

/** The operation itself is left running; only the wait for it ends. */
export function withTimeout<T>(operation: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location timeout')), limitMs);
  });
  // A late failure of the abandoned operation must not surface as an unhandled rejection.
  operation.catch(() => undefined);
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}

export async function tryGetLastKnown(): Promise<Point | null> {
  try {
    const Location = await loadLocation();
    const position = await Location.getLastKnownPositionAsync({
      maxAge: LAST_KNOWN_MAX_AGE_MS,
      requiredAccuracy: LAST_KNOWN_ACCURACY_M,
    });
    return positionToPoint(position);
  } catch {
    return null;
  }
}

export async function tryGetCurrent(
  accuracy: LocationAccuracy,
  limitMs: number,
): Promise<Point | null> {
  try {
    // Started inside the try: a throw before the promise exists is a failure of this try too.
    const position = await withTimeout(
      loadLocation().then((Location) => Location.getCurrentPositionAsync({ accuracy })),
      limitMs,
    );
    return positionToPoint(position);
  } catch {
    return null;
  }
}

export async function getCurrentPositionOrNull(): Promise<Point | null> {
  try {
    const { granted } = await ensureLocationPermission();
    if (!granted) return null;
    const { Accuracy } = await loadLocation();
    return (
      (await tryGetLastKnown()) ??
      (await tryGetCurrent(Accuracy.Low, LOW_ACCURACY_LIMIT_MS)) ??
      (await tryGetCurrent(Accuracy.Balanced, BALANCED_ACCURACY_LIMIT_MS))
    );
  } catch {
    return null;
  }
}
