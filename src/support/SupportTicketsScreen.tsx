/*
 * Lists the user's support tickets with a status filter, a refresh button and a way to start a new
 * ticket. The tickets, the filter value and the category labels all live in useSupportTickets;
 * this screen only displays them and passes the user's choices back. Both ways onward lead to the
 * SupportTicketDetail route: a card passes a ticketId, the New button passes create instead.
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

type Props = NativeStackScreenProps<MainStackParamList, 'SupportTickets'>;

export function SupportTicketsScreen({ navigation }: Props) {
  const { palette } = useThemeMode();
  const { loading, tickets, statusFilter, setStatusFilter, categoryLabels, refresh } =
    useSupportTickets({ palette });

  // Opens the conversation by its normalized id. A ticket whose id does not normalize still gets a
  // card, keyed by its position, but tapping it does nothing, because the detail route would have
  // no ticket to show.
  const openTicket = (ticket: TicketLike) => {
    const ticketId = normalizeId(ticket._id);
    if (ticketId) navigation.navigate('SupportTicketDetail', { ticketId });
  };

  // While loading, the spinner takes the place of the whole list and the refresh button is
  // disabled, so a second refresh cannot be started from here. The filter picker stays usable
  // during that time. The empty text therefore appears only once loading is over.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]}>
      <SupportHeader
        title="Support"
        subtitle="Your tickets"
        onBack={() => navigation.goBack()}
        action={
          <ActionButton
            label="New"
            icon="plus"
            variant="primary"
            onPress={() => navigation.navigate('SupportTicketDetail', { create: true })}
          />
        }
      />
      <View style={styles.filters}>
        <OptionPicker
          label="Status"
          value={statusFilter}
          options={STATUS_FILTER_OPTIONS}
          onChange={setStatusFilter}
        />
        <ActionButton
          label={loading ? 'Loading…' : 'Refresh'}
          icon="refresh"
          disabled={loading}
          onPress={refresh}
        />
      </View>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading tickets"
          style={styles.busy}
          size="large"
          color={palette.accent}
        />
      ) : (
        <FlatList
          data={tickets}
          keyExtractor={(ticket, index) => normalizeId(ticket._id) ?? `ticket-${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <TicketCard ticket={item} labels={categoryLabels} onPress={() => openTicket(item)} />
          )}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: palette.textMuted }]}>No tickets yet.</Text>
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The list has no top padding because the filter row above it already leaves 16 below itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  filters: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, padding: 16 },
  busy: { marginTop: 32 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15 },
});
