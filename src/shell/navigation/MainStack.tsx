/* eslint-disable @typescript-eslint/no-require-imports */
// The screens behind the logs screen are required when first opened.
import { createAppStack } from './appStack';

import { LogsScreen } from '@/logs/LogsScreen/LogsScreen';

import { stackScreenOptions } from './stackOptions';
import type { MainStackParamList } from '@/core/routes';

const Stack = createAppStack<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="LogsHome" screenOptions={stackScreenOptions}>
      <Stack.Screen name="LogsHome" component={LogsScreen} options={{ title: 'Logs' }} />
      <Stack.Screen
        name="Profile"
        getComponent={() => require('@/profile/ProfileScreen').ProfileScreen}
        options={{ title: 'Profile' }}
      />
      <Stack.Screen
        name="SupportTickets"
        getComponent={() => require('@/support/SupportTicketsScreen').SupportTicketsScreen}
        options={{ title: 'Support tickets' }}
      />
      <Stack.Screen
        name="SupportTicketDetail"
        getComponent={() =>
          require('@/support/SupportTicketDetailScreen').SupportTicketDetailScreen
        }
        options={{ title: 'Support ticket' }}
      />
      <Stack.Screen
        name="NotSent"
        getComponent={() => require('@/work/NotSentScreen').NotSentScreen}
        options={{ title: 'Not sent' }}
      />
      <Stack.Screen
        name="LogDetails"
        getComponent={() => require('@/logs/LogDetailsScreen').LogDetailsScreen}
        options={{ title: 'Log' }}
      />
      <Stack.Screen
        name="Timer"
        getComponent={() => require('@/timer/TimerScreen/TimerScreen').TimerScreen}
        options={{ title: 'Timer' }}
      />
    </Stack.Navigator>
  );
}
