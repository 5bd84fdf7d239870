import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LogsScreen } from '@/logs/LogsScreen/LogsScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { SupportTicketDetailScreen } from '@/support/SupportTicketDetailScreen';
import { SupportTicketsScreen } from '@/support/SupportTicketsScreen';

import { stackScreenOptions } from './stackOptions';
import type { MainStackParamList } from '@/core/routes';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="LogsHome" screenOptions={stackScreenOptions}>
      <Stack.Screen name="LogsHome" component={LogsScreen} options={{ title: 'Logs' }} />
      <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'Profile' }} />
      <Stack.Screen
        name="SupportTickets"
        component={SupportTicketsScreen}
        options={{ title: 'Support tickets' }}
      />
      <Stack.Screen
        name="SupportTicketDetail"
        component={SupportTicketDetailScreen}
        options={{ title: 'Support ticket' }}
      />
    </Stack.Navigator>
  );
}
