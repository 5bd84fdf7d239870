import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

/** A section closed until first opened; opened once, it stays open on later visits. */
export function useStoredOpen(key: string): [boolean, () => void] {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(key)
      .then((value) => {
        if (live && value === 'true') setOpen(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);
  const toggle = useCallback(() => {
    const next = !open;
    setOpen(next);
    // Not kept is not worth a message: the section only starts closed next time.
    AsyncStorage.setItem(key, String(next)).catch(() => undefined);
  }, [key, open]);
  return [open, toggle];
}
