import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LogsScreen } from '@/logs/LogsScreen/LogsScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { SupportTicketDetailScreen } from '@/support/SupportTicketDetailScreen';
import { SupportTicketsScreen } from '@/support/SupportTicketsScreen';
import { TimerScreen } from '@/timer/TimerScreen';

import { stackScreenOptions } from './stackOptions';
import type { MainStackParamList } from '@/core/routes';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="LogsHome" screenOptions={stackScreenOptions}>
      <Stack.Screen name="LogsHome" component={LogsScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="SupportTickets" component={SupportTicketsScreen} />
      <Stack.Screen name="SupportTicketDetail" component={SupportTicketDetailScreen} />
      <Stack.Screen name="Timer" component={TimerScreen} />
    </Stack.Navigator>
  );
}
