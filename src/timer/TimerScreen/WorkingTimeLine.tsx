import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EventDefinition, Log } from '@/api/models';
import { AuthContext } from '@/auth/AuthProvider';
import { useThemeMode } from '@/ui/theme';

import { BreakDueLine } from '@/work/BreakDueLine';
import { useBreakDue } from '@/work/useBreakDue';
import { useMinuteClock } from '@/work/useMinuteClock';
import { useRecentLogs } from '@/work/useRecentLogs';

type Props = { log: Log | null; definitions: readonly EventDefinition[] };

/** The running card's working-time line: when the next break is due. */
export function WorkingTimeLine({ log, definitions }: Props) {
  const { palette } = useThemeMode();
  // Read softly: the card also renders where no session is around it.
  const user = useContext(AuthContext)?.user ?? null;
  const running = Boolean(log && !log.endTime);
  // Read again for each running log: a split or a new start changes the shift's earlier logs.
  const logs = useRecentLogs(user, running, log?.id);
  const now = useMinuteClock(running);
  const { dueAt, onBreak } = useBreakDue({ user, runningLog: log, logs, definitions, now });
  if (!dueAt && !onBreak) return null;
  return (
    <View style={styles.line}>
      <BreakDueLine
        dueAt={dueAt}
        onBreak={onBreak}
        color={palette.textSecondary}
        dueColor={palette.dangerInk}
      />
    </View>
  );
}

const styles = StyleSheet.create({ line: { alignItems: 'center' } });
