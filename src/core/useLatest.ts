import { useCallback, useLayoutEffect, useRef } from 'react';

/** A reader of the latest render's value, for work that runs across awaits. */
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}
