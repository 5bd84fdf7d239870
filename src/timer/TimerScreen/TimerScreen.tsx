/*
 * Connects the timer to navigation and the session: hooks supply the user, the focus flag and the
 * route's parameters, useTimerScreen turns them into a model, and TimerScreenView draws it.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import type { MainStackParamList } from '@/core/routes';

import { useTimeConfirmation } from '@/work/TimeConfirmationProvider';
import { useTimerScreen } from '../useTimerScreen';
import { TimerScreenView } from './TimerScreenView';

type TimerRoute = RouteProp<MainStackParamList, 'Timer'>;

/** The route "Timer": the session, the route's request and focus, handed to the screen's model. */
export function TimerScreen() {
  const { user, setUser } = useAuth();
  const { requestTimeConfirmation } = useTimeConfirmation();
  const route = useRoute<TimerRoute>();
  const navigation = useNavigation();
  const focused = useIsFocused();
  // setParams merges into the present parameters, so each key is set to undefined by name; a key
  // left out would keep its old value. The callback changes only with navigation, which keeps it
  // stable between renders for the model.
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
  const model = useTimerScreen({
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
  // Android has its system back; the browser page has none of its own.
  const goBack = useCallback(() => {
    // With no earlier screen to return to, goBack would lead nowhere, so LogsHome is the fallback.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('LogsHome' as never);
  }, [navigation]);
  return <TimerScreenView model={model} onBack={Platform.OS === 'web' ? goBack : undefined} />;
}
