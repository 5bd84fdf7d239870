// The screens behind the logs screen are required when first opened.
import { createAppStack } from './appStack';

import { LogsScreen } from '@/logs/LogsScreen/LogsScreen';

import { screenLoaders } from './screenLoaders';
import { stackScreenOptions } from './stackOptions';
import type { MainStackParamList } from '@/core/routes';

/**
 * Created outside the component: a navigator made during a render would be a new component type
 * each time, and its screens would remount and lose their state.
 */
const Stack = createAppStack<MainStackParamList>();

/**
 * AuthNavigator shows this stack as its single Main route, so these screens are nested one level
 * down. LogsHome is the first route and the others open over it. It gets its component directly
 * because it is drawn at once, while the rest go through a loader; a new screen needs its name in
 * MainStackParamList too.
 */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="LogsHome" screenOptions={stackScreenOptions}>
      <Stack.Screen name="LogsHome" component={LogsScreen} options={{ title: 'Logs' }} />
      <Stack.Screen
        name="Profile"
        getComponent={screenLoaders.Profile}
        options={{ title: 'Profile' }}
      />
      <Stack.Screen
        name="SupportTickets"
        getComponent={screenLoaders.SupportTickets}
        options={{ title: 'Support tickets' }}
      />
      <Stack.Screen
        name="SupportTicketDetail"
        getComponent={screenLoaders.SupportTicketDetail}
        options={{ title: 'Support ticket' }}
      />
      <Stack.Screen
        name="NotSent"
        getComponent={screenLoaders.NotSent}
        options={{ title: 'Not sent' }}
      />
      <Stack.Screen
        name="LogDetails"
        getComponent={screenLoaders.LogDetails}
        options={{ title: 'Log' }}
      />
      <Stack.Screen name="Timer" getComponent={screenLoaders.Timer} options={{ title: 'Timer' }} />
    </Stack.Navigator>
  );
}
