// The running log kept on the device, so the timer shows it before the server
// answers, plus the elapsed-time display.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/core/logger';
import { STORAGE_KEYS } from '@/core/storageKeys';

const LOCAL_TIMER_KEY = STORAGE_KEYS.localRunningTimer;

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

/** Stores the log exactly as the server sent it. */
export async function saveLocalTimer(raw: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(raw);
  } catch (error) {
    logger.warn('Failed to persist local timer', messageOf(error));
    return;
  }
  await safeSetItem(LOCAL_TIMER_KEY, text);
}

export function clearLocalTimer(): Promise<void> {
  return safeRemoveItem(LOCAL_TIMER_KEY);
}

/** The stored record as parsed JSON; undefined when nothing (readable) is stored. */
export async function readLocalTimer(): Promise<unknown> {
  const text = await safeGetItem(LOCAL_TIMER_KEY);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // A corrupt text stays stored; the next start overwrites it.
    logger.warn('Failed to load local timer', messageOf(error));
    return undefined;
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
