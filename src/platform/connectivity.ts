// Connectivity on the device: NetInfo's view of the network.
import NetInfo from '@react-native-community/netinfo';

/** Calls back with true when the network comes back after being lost, never for the first reading. */
export function onReconnect(listener: () => void): () => void {
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (online === false && now) listener();
    online = now;
  });
}

export async function isOnline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false && state.isInternetReachable !== false;
  } catch {
    return true;
  }
}
