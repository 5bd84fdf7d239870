/*
 * Lists support tickets under a status filter and leads on to a single ticket or a new one.
 * useSupportTickets owns the tickets, the filter and the loading flag, and this screen keeps no
 * state itself. A filter pick or a refresh goes to the hook, and the result returns as new values
 * to draw. Card and "new" button open the same detail route, told apart by passing either ticketId
 * or create.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { normalizeId } from '@/api/ids';
import type { MainStackParamList } from '@/core/routes';
import { useThemeMode } from '@/ui/theme';
import { ActionButton } from '@/ui/Button';
import { OptionPicker } from '@/ui/OptionPicker';

import { SupportHeader } from './SupportHeader';
import { TicketCard } from './TicketCard';
import { STATUS_FILTER_OPTIONS, type TicketLike } from './ticketHelpers';
import { useSupportTickets } from './useSupportTickets';
import { t } from '@/core/i18n';

type Props = NativeStackScreenProps<MainStackParamList, 'SupportTickets'>;

export function SupportTicketsScreen({ navigation }: Props) {
  const { palette } = useThemeMode();
  // The filter value '' stands for all statuses, matching the first entry of
  // STATUS_FILTER_OPTIONS.
  const { loading, tickets, statusFilter, setStatusFilter, categoryLabels, refresh } =
    useSupportTickets({ palette });

  const openTicket = (ticket: TicketLike) => {
    const ticketId = normalizeId(ticket._id);
    // A ticket without a usable id is still listed, but pressing it does nothing: the detail
    // screen would get neither an id to load nor the create flag.
    if (ticketId) navigation.navigate('SupportTicketDetail', { ticketId });
  };

  // Loading replaces the list instead of covering it, so the list is mounted afresh afterwards and
  // "no tickets yet" cannot flash up before the answer is in. Refresh is disabled meanwhile, while
  // the status picker stays usable. Tickets without an id get a key from their position, such as
  // ticket-0 for the first.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]}>
      <SupportHeader
        title={t('ui.support')}
        subtitle={t('ui.yourTickets')}
        onBack={() => navigation.goBack()}
        action={
          <ActionButton
            label={t('ui.new')}
            icon="plus"
            variant="primary"
            onPress={() => navigation.navigate('SupportTicketDetail', { create: true })}
          />
        }
      />
      <View style={styles.filters}>
        <OptionPicker
          label={t('ui.status')}
          value={statusFilter}
          options={STATUS_FILTER_OPTIONS}
          onChange={setStatusFilter}
        />
        <ActionButton
          label={loading ? t('ui.loading') : t('ui.refresh')}
          icon="refresh"
          disabled={loading}
          onPress={refresh}
        />
      </View>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel={t('ui.loadingTickets')}
          style={styles.busy}
          size="large"
          color={palette.accent}
        />
      ) : (
        <FlatList
          tabIndex={0}
          data={tickets}
          keyExtractor={(ticket, index) => normalizeId(ticket._id) ?? `ticket-${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <TicketCard ticket={item} labels={categoryLabels} onPress={() => openTicket(item)} />
          )}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: palette.textMuted }]}>{t('ui.noTicketsYet')}</Text>
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The list has no top padding because the filter row above already leaves 16 below itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  filters: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, padding: 16 },
  busy: { marginTop: 32 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15 },
});
