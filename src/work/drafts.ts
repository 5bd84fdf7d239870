// What the driver typed while a log runs: kept on the device for that log, so a reload or a
// restart does not lose it, and dropped once its stop is confirmed.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asFields, textOf } from '@/api/parse';
import { logger } from '@/core/logger';
import { STORAGE_KEYS } from '@/core/storageKeys';

export type WorkDraft = { odoStartText: string; odoEndText: string; commentsText: string };

const KEY = STORAGE_KEYS.runningDraft;

export async function loadDraft(userId: string, logId: string): Promise<WorkDraft | null> {
  try {
    const fields = asFields(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null'));
    if (!fields || fields.userId !== userId || fields.logId !== logId) return null;
    return {
      odoStartText: textOf(fields.odoStartText),
      odoEndText: textOf(fields.odoEndText),
      commentsText: textOf(fields.commentsText),
    };
  } catch (error) {
    logger.warn('Failed to load the typed draft', String(error));
    return null;
  }
}

export async function saveDraft(userId: string, logId: string, draft: WorkDraft): Promise<void> {
  try {
    await AsyncStorage.setItem(KEY, JSON.stringify({ userId, logId, ...draft }));
  } catch (error) {
    logger.warn('Failed to keep the typed draft', String(error));
  }
}

/** Removes the draft of this log (any log when no id is given). */
export async function clearDraft(logId?: string): Promise<void> {
  try {
    if (logId) {
      const fields = asFields(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null'));
      if (fields && fields.logId !== logId) return;
    }
    await AsyncStorage.removeItem(KEY);
  } catch (error) {
    logger.warn('Failed to remove the typed draft', String(error));
  }
}
