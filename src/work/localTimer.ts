// Storage that never throws, and the elapsed-time display.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/core/logger';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Never fails: a read that fails counts as nothing stored. */
export async function safeGetItem(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (error) {
    logger.warn(`Failed to load ${key}`, messageOf(error));
    return null;
  }
}

export async function safeSetItem(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch (error) {
    logger.warn(`Failed to save ${key}`, messageOf(error));
  }
}

export async function safeRemoveItem(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    logger.warn(`Failed to remove ${key}`, messageOf(error));
  }
}

// ---------------------------------------------------------------------------
// Elapsed time

/** A text as ISO 8601; a number as epoch milliseconds; anything unparsable gives none. */
export function toStartInstant(value: unknown): number | undefined {
  let time: number;
  if (typeof value === 'string') time = Date.parse(value);
  else if (typeof value === 'number') time = value;
  else if (value instanceof Date) time = value.getTime();
  else return undefined;
  return Number.isFinite(time) ? time : undefined;
}

/** Whole seconds from the start to now, never below 0. */
export function elapsedSecondsSince(startInstant: number, now: number): number {
  return Math.max(0, Math.floor((now - startInstant) / 1000));
}

const two = (value: number) => String(value).padStart(2, '0');

/** hh:mm:ss; hours are not wrapped at 24. */
export function formatTime(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}
