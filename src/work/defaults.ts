// The default contract and truck, stored for both screens and the session. A read that fails
// gives nothing; a write that fails is ignored.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/core/storageKeys';

export async function loadStored(key: string): Promise<string | undefined> {
  try {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

function store(key: string, value: string): void {
  AsyncStorage.setItem(key, value).catch(() => undefined);
}

export const saveDefaultContractId = (id: string) => store(STORAGE_KEYS.defaultContractId, id);
export const saveDefaultTruckId = (id: string) => store(STORAGE_KEYS.defaultTruckId, id);
