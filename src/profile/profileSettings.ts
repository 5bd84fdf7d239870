import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORAGE_KEYS } from '@/core/storageKeys';

export const USER_SETTINGS_KEY = STORAGE_KEYS.userSettings;

export type UserSettingsRecord = {
  name: string;
  email: string;
  language: string;
  dateFormat: string;
  phone: string;
  address: string;
};

// The record is rebuilt field by field so that nothing else a caller holds (a password above all)
// can reach storage.
export function toUserSettingsRecord(source: UserSettingsRecord): UserSettingsRecord {
  return {
    name: source.name,
    email: source.email,
    language: source.language,
    dateFormat: source.dateFormat,
    phone: source.phone,
    address: source.address,
  };
}

/** Stores the last saved settings; a failed write is not the user's concern and is dropped. */
export async function saveUserSettings(record: UserSettingsRecord): Promise<void> {
  try {
    await AsyncStorage.setItem(USER_SETTINGS_KEY, JSON.stringify(toUserSettingsRecord(record)));
  } catch {
    // Nothing reads the record back; losing it costs nothing.
  }
}
