/*
 * Mounts the handler over the browser's platform layer and checks that it leaves
 * expo-notifications alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { NotificationHandler } from './NotificationHandler';

// The web build resolves the platform layer to its browser file.
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));

describe('NotificationHandler in the web build', () => {
  it('neither sets a presentation, asks for the permission nor listens', async () => {
    await render(
      <NavigationContainer>
        <NotificationHandler />
      </NavigationContainer>,
    );
    // Gives a permission request started during mounting time to show up before the checks.
    await act(async () => undefined);
    // The presentation belongs to the module's load, the other three calls to the mount effect;
    // both are skipped when notifications are unsupported.
    expect(Notifications.setNotificationHandler).not.toHaveBeenCalled();
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });
});
