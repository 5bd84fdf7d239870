/*
 * Lists the kept entries of the outbox and lets the user send, retry or discard them. The outbox
 * state is turned into display rows on each render, and the buttons act on the outbox by row id
 * instead of holding a list of their own. "Send again" appears on refused rows only and waits for
 * the retry before it starts the sender, so a failed retry sends nothing. With no rows, the send
 * button gives way to the text that everything is sent.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '@/core/routes';
import { showAlert } from '@/platform/alert';
import { ActionButton } from '@/ui/Button';
import { showAppMessage } from '@/ui/messages';
import { useThemeMode } from '@/ui/theme';

import { outbox, outboxSender } from './appOutbox';
import { notSentRows } from './notSentRows';
import { useOutboxState } from './useOutbox';
import { t } from '@/core/i18n';

type Props = NativeStackScreenProps<MainStackParamList, 'NotSent'> & { dateFormat?: string };

/**
 * Removes nothing itself: the entry goes only when the destructive button of the alert is pressed,
 * and Cancel has no handler. The removal is not awaited; the list follows the outbox state
 * instead.
 */
function confirmDiscard(id: string) {
  showAlert(t('outbox.discardQuestion'), t('outbox.discardDetail'), [
    { text: t('ui.cancel'), style: 'cancel' },
    { text: t('ui.discard'), style: 'destructive', onPress: () => void outbox.remove(id) },
  ]);
}

/** Sends at once; says so when the network is still away, so the tap is not left unanswered. */
async function sendNow() {
  // The send must finish before the outbox is asked what still waits. Checked earlier, entries
  // that are just being sent would count as unsent and the warning would show on a good
  // connection.
  await outboxSender.send();
  if (outbox.waiting().length > 0) {
    showAppMessage({
      message: t('outbox.notSentYet'),
      description: t('ui.theServiceCannotBeReached'),
      type: 'warning',
    });
  }
}

/** What is kept on this device: waiting to be sent, or refused with the service's reason. */
export function NotSentScreen(_props: Props) {
  const { palette } = useThemeMode();
  // This hook supplies the entries, so a discard or a retry needs no local state here to update
  // the list.
  const { entries } = useOutboxState();
  // Row ids double as list keys and as the ids passed to retry and remove, so a row must keep the
  // id of its outbox entry.
  const rows = notSentRows(entries);
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.screen, { backgroundColor: palette.background }]}
    >
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          rows.length > 0 ? (
            <ActionButton
              label={t('ui.sendNow')}
              icon="cloud-upload-outline"
              variant="primary"
              onPress={() => void sendNow()}
            />
          ) : null
        }
        ListEmptyComponent={
          <Text style={[styles.empty, { color: palette.textSecondary }]}>
            {t('ui.everythingIsSent')}
          </Text>
        }
        renderItem={({ item }) => (
          <View
            style={[styles.row, { backgroundColor: palette.surface, borderColor: palette.border }]}
          >
            <Text style={[styles.title, { color: palette.textPrimary }]}>{item.title}</Text>
            <Text style={[styles.time, { color: palette.textSecondary }]}>{item.time}</Text>
            <Text
              style={[
                styles.status,
                { color: item.refused ? palette.danger : palette.textSecondary },
              ]}
            >
              {item.status}
            </Text>
            <View style={styles.actions}>
              {item.refused ? (
                <ActionButton
                  label={t('ui.sendAgain')}
                  icon="refresh"
                  onPress={() => void outbox.retry(item.id).then(() => outboxSender.send())}
                />
              ) : null}
              <ActionButton
                label={t('ui.discard')}
                icon="delete-outline"
                tone="danger"
                accessibilityLabel={t('outbox.discardEntry', {
                  title: item.title,
                  time: item.time,
                })}
                onPress={() => confirmDiscard(item.id)}
              />
            </View>
          </View>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, gap: 12 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15 },
  row: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  title: { fontSize: 16, fontWeight: '700' },
  time: { fontSize: 14 },
  status: { fontSize: 14 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
