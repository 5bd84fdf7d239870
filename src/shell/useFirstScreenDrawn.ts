import { useEffect, useState } from 'react';

/**
 * False until a frame has been drawn while `shown` (the first screen, past the loading view) is
 * true; then true for good. What only matters later mounts on it, off the first screen's way.
 */
export function useFirstScreenDrawn(shown: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!shown || drawn) return;
    // A frame's callback runs before its paint; a timeout set there runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [shown, drawn]);
  return drawn;
}
