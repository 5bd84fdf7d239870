/*
 * Shows one support ticket's conversation, or the form for a new ticket when the route asks for
 * creation. Route params flow into useSupportTicket, which supplies the ticket, the categories,
 * the typed text and the busy flag. The helpers turn these into titles, messages and composer
 * state, so the only state kept here is the starting cursor position. Header and composer are
 * shared by both modes, and only the body between them changes. Sending goes through the hook,
 * which reports a new ticket back through onCreated.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { normalizeId } from '@/api/ids';
import type { MainStackParamList } from '@/core/routes';
import { useThemeMode } from '@/ui/theme';
import { ActionButton } from '@/ui/Button';
import { OptionPicker } from '@/ui/OptionPicker';

import { MessageCard } from './MessageCard';
import { SupportHeader } from './SupportHeader';
import {
  categoryToSend,
  composerLook,
  isCreateMode,
  ticketMessages,
  ticketSubtitle,
  ticketTitle,
} from './ticketHelpers';
import { useSupportTicket } from './useSupportTicket';
import { t } from '@/core/i18n';

type Props = NativeStackScreenProps<MainStackParamList, 'SupportTicketDetail'>;

export function SupportTicketDetailScreen({ navigation, route }: Props) {
  const { palette } = useThemeMode();
  // This flag wins over ticketId: with both params present the form is drawn, not the
  // conversation.
  const createMode = isCreateMode(route.params?.create);
  // A missing or empty id becomes undefined, and a numeric id such as 42 becomes '42'.
  const ticketId = route.params?.ticketId ? String(route.params.ticketId) : undefined;
  // Category and draft count only when create is truthy. A route such as { ticketId: 'a1', draft:
  // 'Hi' } therefore opens with no filled-in text.
  const opening = route.params?.create ? route.params : undefined;
  // This is the text from the route, not what is being typed, so the focus and the taller input
  // that depend on it stay put while the driver edits. An empty draft is treated like none for
  // cursor, focus and height.
  const draft = opening?.draft;
  // A filled-in text waits with the cursor after it, until the driver moves it.
  const [selection, setSelection] = useState(
    draft ? { start: draft.length, end: draft.length } : undefined,
  );
  const state = useSupportTicket({
    ticketId,
    createMode,
    palette,
    initialCategory: opening?.category,
    initialText: draft,
    // The params passed on hold only ticketId, so the old route's create, category and draft are
    // dropped and the conversation opens instead of another form. Without an id there is nothing
    // to open, hence the step back.
    onCreated: (newId) => {
      // Replacing keeps the list directly behind the new conversation.
      if (newId) navigation.replace('SupportTicketDetail', { ticketId: newId });
      else navigation.goBack();
    },
  });
  const { busy, ticket, categories } = state;
  // A ticket with status 'closed' locks both the input and Send. A ticket not yet loaded does not
  // count as closed, so during loading it is busy that locks them.
  const composer = composerLook({ createMode, ticket, busy });
  const messages = ticketMessages(ticket);
  // Labels are read again on each render, so entries whose label is a getter, like the built-in
  // ones, follow the current language.
  const categoryOptions = categories.map((category) => ({
    label: category.label,
    value: category.key,
  }));

  let body;
  // Create mode must be tested first. While a new ticket is being sent there can be busy without a
  // ticket, and the next branch would then swap the form for the spinner.
  if (createMode) {
    body = (
      <View style={styles.content}>
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          {/* Shows what Send will use: a pick the server list lacks goes out as the fallback. */}
          <OptionPicker
            label={t('ui.category')}
            value={categoryToSend(state.category, state.categories)}
            options={categoryOptions}
            onChange={state.setCategory}
          />
        </View>
      </View>
    );
  } else if (busy && !ticket) {
    // Only reached with nothing to show yet. Once a ticket is there, a busy spell leaves its
    // messages on screen.
    body = (
      <ActivityIndicator
        accessibilityLabel={t('ui.loadingTicket')}
        style={styles.busy}
        size="large"
        color={palette.accent}
      />
    );
  } else {
    // Also reached when work has ended without a ticket: messages is then empty and the "no
    // messages" text appears. A message without a usable id is keyed by position, for example
    // message-2 for the third.
    body = (
      <FlatList
        tabIndex={0}
        data={messages}
        keyExtractor={(message, index) => normalizeId(message._id) ?? `message-${index}`}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <MessageCard message={item} />}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: palette.textMuted }]}>{t('ui.noMessages')}</Text>
        }
      />
    );
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]}>
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <SupportHeader
          title={ticketTitle(createMode, ticket, categories)}
          subtitle={!createMode && ticket ? ticketSubtitle(ticket, categories) : undefined}
          onBack={() => navigation.goBack()}
        />
        <View style={styles.screen}>{body}</View>
        <View
          style={[
            styles.composer,
            { borderColor: palette.border, backgroundColor: palette.surface },
          ]}
        >
          <TextInput
            accessibilityLabel={t('ui.message')}
            multiline
            placeholder={composer.placeholder}
            placeholderTextColor={palette.inputPlaceholder}
            editable={composer.editable}
            value={state.messageText}
            onChangeText={state.setMessageText}
            autoFocus={Boolean(draft)}
            selection={selection}
            onSelectionChange={selection ? () => setSelection(undefined) : undefined}
            style={[
              styles.input,
              draft ? styles.inputWithDraft : null,
              {
                backgroundColor: palette.inputBackground,
                borderColor: palette.inputBorder,
                color: palette.inputText,
              },
            ]}
          />
          <ActionButton
            label={composer.sendLabel}
            accessibilityLabel={busy ? t('ui.sending2') : t('ui.send')}
            icon="send"
            variant="primary"
            disabled={composer.sendDisabled}
            onPress={() => void state.handleSend()}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The composer aligns to its bottom edge, so Send stays at the foot while the input grows from 44
 * to 140. inputWithDraft is applied after input, which is why its minHeight of 110 replaces the
 * 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 10 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12 },
  busy: { marginTop: 32 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 140,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  // Room for the filled-in text and the first lines written after it.
  inputWithDraft: { minHeight: 110 },
});
