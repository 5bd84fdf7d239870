// The running log kept on the device, exactly as the server sent it, so a screen shows it
// before the server answers, and after a restart without a network.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/core/logger';
import { STORAGE_KEYS } from '@/core/storageKeys';

const KEY = STORAGE_KEYS.localRunningTimer;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function saveLocalTimer(raw: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(raw);
  } catch (error) {
    logger.warn('Failed to persist local timer', messageOf(error));
    return;
  }
  try {
    await AsyncStorage.setItem(KEY, text);
  } catch (error) {
    logger.warn('Failed to save the running log', messageOf(error));
  }
}

export async function clearLocalTimer(): Promise<void> {
  try {
    await AsyncStorage.removeItem(KEY);
  } catch (error) {
    logger.warn('Failed to remove the running log', messageOf(error));
  }
}

/** The stored record as parsed JSON; undefined when nothing (readable) is stored. */
export async function readLocalTimer(): Promise<unknown> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(KEY);
  } catch (error) {
    logger.warn('Failed to load the running log', messageOf(error));
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // A corrupt text stays stored; the next start overwrites it.
    logger.warn('Failed to load local timer', messageOf(error));
    return undefined;
  }
}
