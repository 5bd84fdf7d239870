/*
 * Draws the timer from the state, derived values and handlers that useTimerScreen returns, and
 * keeps no state of its own. The hook is fed the user, the time confirmation, the focus flag and
 * what the route asks for. An ongoing log selects the running view with its stop button; without
 * one the start form appears. Typing and presses go back to the hook through the handlers.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import type { MainStackParamList } from '@/core/routes';
import { ActionButton } from '@/ui/Button';
import { OptionPicker } from '@/ui/OptionPicker';
import { useThemeMode } from '@/ui/theme';

import { formatTime } from './localTimer';
import { useTimeConfirmation } from './TimeConfirmationProvider';
import { useTimerScreen } from './useTimerScreen';

/**
 * Ties route.params to the 'Timer' entry of the stack's parameter list, so the fields read below
 * are type-checked.
 */
type TimerRoute = RouteProp<MainStackParamList, 'Timer'>;

/** The timer screen: the running log with its elapsed time, or the form that starts one. */
export function TimerScreen() {
  const { palette } = useThemeMode();
  const { user, setUser } = useAuth();
  // Throws when the screen is rendered outside TimeConfirmationProvider.
  const { requestTimeConfirmation } = useTimeConfirmation();
  const route = useRoute<TimerRoute>();
  const navigation = useNavigation();
  const focused = useIsFocused();
  // setParams merges into the present parameters, so each one is set to undefined by name; one
  // left out would keep its old value. The cast to never turns off type checking here, so the
  // compiler will not point out a name that has gone stale.
  const clearRouteRequest = useCallback(
    () =>
      navigation.setParams({
        action: undefined,
        zoneId: undefined,
        contractId: undefined,
        truckId: undefined,
      } as never),
    [navigation],
  );
  // The routeRequest object is new on every render, so only its fields can be compared between
  // renders, not the object. Opened without parameters, the route gives undefined for all three.
  const { state, derived, handlers } = useTimerScreen({
    user,
    setUser,
    requestTimeConfirmation,
    focused,
    routeRequest: {
      action: route.params?.action,
      contractId: route.params?.contractId,
      truckId: route.params?.truckId,
    },
    clearRouteRequest,
  });
  const text = { color: palette.textPrimary };
  const input = [styles.input, { color: palette.inputText, borderColor: palette.inputBorder }];
  // Gates the odometer inputs in both views: start and end while a log runs, start alone in the
  // form.
  const mileage = derived.paymentType === 'mileage';

  // The "handled" setting lets a button take a tap while the keyboard is open, instead of the
  // first tap only closing it. In the form a pending client is shown ahead of the selected one,
  // and Confirm works only when the two differ: with 'a' selected, pending 'b' enables it, while
  // pending 'a' or an empty one does not. The truck picker appears for personal accounts, which
  // may also choose no truck, or when derived.truckSelectionOnStart is set.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: palette.background }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.ongoingLog ? (
          <View style={styles.section}>
            <Text accessibilityRole="header" style={[styles.title, text]}>
              {derived.contractName ?? 'Timer Running'}
            </Text>
            <Text style={text}>{derived.truckName}</Text>
            <Text style={[styles.elapsed, text]}>{formatTime(state.elapsedSeconds)}</Text>
            {mileage ? (
              <View style={styles.row}>
                <TextInput
                  style={input}
                  placeholder="Start (required)"
                  keyboardType="numeric"
                  value={state.odoStartText}
                  onChangeText={handlers.handleOdoStartChange}
                />
                <TextInput
                  style={input}
                  placeholder="End (required)"
                  keyboardType="numeric"
                  value={state.odoEndText}
                  onChangeText={handlers.handleOdoEndChange}
                />
              </View>
            ) : null}
            <TextInput
              style={input}
              multiline
              placeholder="Add a note"
              value={state.commentsText}
              onChangeText={handlers.setCommentsText}
            />
            <ActionButton
              variant="primary"
              label={state.stopping ? 'Getting location...' : 'Stop Work Time'}
              disabled={state.stopping}
              onPress={() => void handlers.stopTimer()}
            />
          </View>
        ) : (
          <View style={styles.section}>
            <OptionPicker
              label="Client"
              value={state.pendingContractId || state.selectedContractId}
              options={derived.clientOptions}
              onChange={(value) => void handlers.handleClientChange(value)}
            />
            <ActionButton
              label="Confirm"
              disabled={
                !state.pendingContractId || state.pendingContractId === state.selectedContractId
              }
              onPress={() => void handlers.handleContractConfirm()}
            />
            {derived.account.isPersonal || derived.truckSelectionOnStart ? (
              <OptionPicker
                label={derived.account.isPersonal ? 'Truck (optional)' : 'Truck'}
                value={state.selectedTruckId}
                options={[
                  ...(derived.account.isPersonal ? [{ value: '', label: 'No truck' }] : []),
                  ...derived.availableTrucks.map((truck) => ({
                    value: truck.id ?? '',
                    label: truck.name,
                  })),
                ]}
                onChange={(value) => void handlers.handleTruckChange(value)}
              />
            ) : null}
            {mileage ? (
              <TextInput
                style={input}
                placeholder="Required"
                keyboardType="numeric"
                value={state.odoStartText}
                onChangeText={handlers.setOdoStartText}
              />
            ) : null}
            <TextInput
              style={input}
              multiline
              placeholder="Add a note for dispatch"
              value={state.commentsText}
              onChangeText={handlers.setCommentsText}
            />
            <ActionButton
              variant="primary"
              label={state.starting ? 'Getting location...' : 'Start Work Time'}
              disabled={state.starting}
              onPress={() => void handlers.startTimer()}
            />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Tabular digits share one width, so the elapsed time does not shift sideways as it counts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16 },
  section: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  title: { fontSize: 20, fontWeight: '700' },
  elapsed: { fontSize: 40, fontWeight: '700', fontVariant: ['tabular-nums'] },
  input: { flex: 1, borderWidth: 1, borderRadius: 10, padding: 10, minHeight: 44 },
});
