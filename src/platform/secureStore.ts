import * as SecureStore from 'expo-secure-store';

// The device's encrypted store. Failures reach the caller, which decides what
// a failed secure read or write means for it.
export const secureStore = {
  getItemAsync: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItemAsync: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
