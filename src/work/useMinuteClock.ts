import { useEffect, useState } from 'react';

/**
 * The present, renewed every minute while `active`: often enough for rules counted in minutes.
 * It may stand still while inactive; callers take the later of it and the time of their data.
 */
export function useMinuteClock(active: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}
