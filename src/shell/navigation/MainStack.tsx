// The screens behind the logs screen are required when first opened.
import { createAppStack } from './appStack';

import { LogsScreen } from '@/logs/LogsScreen/LogsScreen';

import { screenLoaders } from './screenLoaders';
import { stackScreenOptions } from './stackOptions';
import type { MainStackParamList } from '@/core/routes';
import { t } from '@/core/i18n';

/**
 * Made once at module level: a stack created during render would be a new component type each time
 * and would remount its screens, losing their state.
 */
const Stack = createAppStack<MainStackParamList>();

/**
 * Only the logs screen is imported with this module; the other routes hand over a loader that runs
 * when the route is first drawn. The names Timer and LogDetails must stay equal to those in the
 * linking config, or their addresses stop opening them.
 */
export function MainStack() {
  // The linking config names the same initial route, so a timer opened by its address has the logs
  // beneath it to go back to.
  return (
    <Stack.Navigator initialRouteName="LogsHome" screenOptions={stackScreenOptions}>
      <Stack.Screen name="LogsHome" component={LogsScreen} options={{ title: t('ui.logs') }} />
      <Stack.Screen
        name="Profile"
        getComponent={screenLoaders.Profile}
        options={{ title: t('ui.profile') }}
      />
      <Stack.Screen
        name="SupportTickets"
        getComponent={screenLoaders.SupportTickets}
        options={{ title: t('ui.supportTickets') }}
      />
      <Stack.Screen
        name="SupportTicketDetail"
        getComponent={screenLoaders.SupportTicketDetail}
        options={{ title: t('ui.supportTicket') }}
      />
      <Stack.Screen
        name="NotSent"
        getComponent={screenLoaders.NotSent}
        options={{ title: t('ui.notSent') }}
      />
      <Stack.Screen
        name="LogDetails"
        getComponent={screenLoaders.LogDetails}
        options={{ title: t('ui.log') }}
      />
      <Stack.Screen
        name="Timer"
        getComponent={screenLoaders.Timer}
        options={{ title: t('ui.timer') }}
      />
    </Stack.Navigator>
  );
}
