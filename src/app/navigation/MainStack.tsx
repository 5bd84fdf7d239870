/*
 * Sets up the signed-in part's native stack, which opens on LogsHome, its one route;
 * initialRouteName has to match the name of a registered screen, and both are typed by
 * MainStackParamList.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TemporaryHomeScreen } from './TemporaryHomeScreen';
import { stackScreenOptions } from './stackOptions';
import type { MainStackParamList } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="LogsHome" screenOptions={stackScreenOptions}>
      {/* TEMPORARY: the logs screen takes this route when it lands. */}
      <Stack.Screen name="LogsHome" component={TemporaryHomeScreen} />
    </Stack.Navigator>
  );
}
