import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatClockTime } from '@/core/format';

import type { BreakNow } from './currentBreak';
import { t } from '@/core/i18n';

type Props = {
  /** When working on without a break would break a rule; nothing shows without one. */
  dueAt: string | null;
  /** A break that runs now: the line tells it instead. */
  onBreak?: BreakNow | null;
  color: string;
  dueColor: string;
};

/** True once `at` has passed; one timer to that instant, not a ticking clock. */
function usePassed(at: number): boolean {
  // The instant whose time has come; a new instant waits for its own.
  const [reached, setReached] = useState<number | null>(() => (Date.now() >= at ? at : null));
  useEffect(() => {
    const left = Math.max(0, at - Date.now());
    if (!Number.isFinite(left) || left > 2 ** 31 - 1) return;
    const timer = setTimeout(() => setReached(at), left);
    return () => clearTimeout(timer);
  }, [at]);
  return reached === at;
}

function Line({ dueAt, color, dueColor }: Props & { dueAt: string }) {
  const at = Date.parse(dueAt);
  const passed = usePassed(at);
  return (
    <Text style={[styles.line, { color: passed ? dueColor : color }]}>
      {passed ? t('ui.breakDueNow') : t('break.dueAt', { time: formatClockTime(at) })}
    </Text>
  );
}

/** "Break since HH:mm, X of Y min", then "Enough break taken". */
export function breakNowText(onBreak: BreakNow): string {
  if (onBreak.takenSeconds >= onBreak.neededSeconds) return t('break.enough');
  const taken = Math.floor(onBreak.takenSeconds / 60);
  const needed = Math.ceil(onBreak.neededSeconds / 60);
  return t('break.since', {
    since: formatClockTime(onBreak.since),
    taken,
    needed,
  });
}

/** "Break due at HH:mm", then "Break due now"; during a break, how much of it is taken. */
export function BreakDueLine({ dueAt, onBreak, color, dueColor }: Props) {
  if (onBreak) return <Text style={[styles.line, { color }]}>{breakNowText(onBreak)}</Text>;
  if (!dueAt || Number.isNaN(Date.parse(dueAt))) return null;
  return <Line dueAt={dueAt} color={color} dueColor={dueColor} />;
}

const styles = StyleSheet.create({
  line: { fontSize: 13, fontWeight: '600', marginTop: 2 },
});
