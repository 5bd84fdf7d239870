// What the support screens' tests share. Each test file mocks `@/api/client` and `@/ui/messages`
// itself (jest hoists a mock per file); this kit reads those mocks and draws the screens.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  addSupportTicketMessage,
  createSupportTicket,
  fetchSupportTicket,
  fetchSupportTicketCategories,
  fetchSupportTickets,
} from '@/api/client';
import { showAppMessage } from '@/ui/messages';

import { SupportTicketDetailScreen } from './SupportTicketDetailScreen';
import { SupportTicketsScreen } from './SupportTicketsScreen';

/**
 * The casts change only the type; these are the very functions the screens' code imports. They
 * have mock methods only if the test file has mocked both modules, otherwise calls like
 * mockReturnValue fail.
 */
export const mocked = {
  fetchTickets: fetchSupportTickets as jest.Mock,
  fetchCategories: fetchSupportTicketCategories as jest.Mock,
  fetchTicket: fetchSupportTicket as jest.Mock,
  createTicket: createSupportTicket as jest.Mock,
  addMessage: addSupportTicketMessage as jest.Mock,
  message: showAppMessage as jest.Mock,
};

/**
 * This navigator has no param list of its own, so the screens, typed for the app's routes, are
 * passed with "as never" below.
 */
const Stack = createNativeStackNavigator();

// A screen before the tickets, as the profile is in the app.
function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('SupportTickets')}>
      Go to tickets
    </Text>
  );
}

/**
 * The navigator merges initialParams into later visits to that screen too. They are therefore set
 * only when the render starts on the detail screen, and are ignored for any other starting route.
 */
export function renderSupportStack(initialRoute: string, initialParams?: object) {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="SupportTickets" component={SupportTicketsScreen as never} />
        <Stack.Screen
          name="SupportTicketDetail"
          component={SupportTicketDetailScreen as never}
          initialParams={initialRoute === 'SupportTicketDetail' ? initialParams : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Both copy the parts of an HTTP client's result: answer resolves with status 200, while
 * failure(404) rejects with a real Error carrying response.status 404 and an empty data object.
 * The rejection exists as soon as failure is called, so call it where the promise will be handled.
 */
export const answer = (data: unknown) => Promise.resolve({ status: 200, data });
export const failure = (status: number, data: unknown = {}) =>
  Promise.reject(
    Object.assign(new Error(`Request failed with status code ${status}`), {
      response: { status, data },
    }),
  );
