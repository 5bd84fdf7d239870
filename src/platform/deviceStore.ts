// The app's small key-value store on the device: AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type DeviceStore = Pick<
  typeof AsyncStorage,
  'getItem' | 'setItem' | 'removeItem' | 'multiGet' | 'multiSet'
>;

export const deviceStore: DeviceStore = AsyncStorage;
