import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { createLoginCarry, LoginCarryContext } from '@/auth/loginCarry';
import type { AuthStackParamList } from '@/core/routes';
import { opensAtStartAddress } from '@/platform/startAddress';
import { holdMessagesForHost } from '@/ui/messages';
import { useThemeMode } from '@/ui/theme';

import { FirstLogin } from './FirstLogin';
import { useFirstScreenDrawn } from './useFirstScreenDrawn';
import { useSplashHiding } from './useSplashHiding';

// The message host comes after the first screen (./LaterParts): messages wait for it.
holdMessagesForHost();

/* eslint-disable @typescript-eslint/no-require-imports */
// Required once the first screen is drawn: none of it is on that screen, and its modules (the
// message host's animations, the notification handling, the update check) would hold it back.
const laterParts = (): typeof import('./LaterParts') => require('./LaterParts');
// Required when first rendered: the browser's first login is drawn before it.
const appNavigation = (): typeof import('./navigation/AppNavigation') =>
  require('./navigation/AppNavigation');
/* eslint-enable @typescript-eslint/no-require-imports */

// Android's notification handler is there from the first render: it sets how notifications show
// in the foreground and takes the tap that launched the app. The browser's does nothing.
const notificationsAtOnce = Platform.OS !== 'web';

// Without metrics the provider renders nothing until it has measured the screen (the browser
// never has them up front), which would hide the loading view of the session restore.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function RootContent() {
  const { palette } = useThemeMode();
  const handleLayout = useSplashHiding();
  const { loading, user } = useAuth();
  const drawn = useFirstScreenDrawn(!loading);
  const later = drawn ? laterParts() : null;
  // A browser opened at the start address without a session shows the login first on its own:
  // the navigation's modules and its first render come a frame later, with the stack's login in
  // its place.
  const [loginFirst] = useState(() => !loading && !user && opensAtStartAddress());
  const [pendingRoute, setPendingRoute] = useState<keyof AuthStackParamList | null>(null);
  const bareLogin = loginFirst && !drawn && !pendingRoute && !user;
  // What the first login leaves for the stack's; a sign-in meanwhile leaves nothing to carry.
  const [loginCarry] = useState(createLoginCarry);
  useEffect(() => {
    if (user) loginCarry.drop();
  }, [user, loginCarry]);
  const Navigation = bareLogin ? null : appNavigation().AppNavigation;

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <LoginCarryContext.Provider value={loginCarry}>
        <View
          style={[styles.root, { backgroundColor: palette.background }]}
          onLayout={handleLayout}
        >
          {/* Apps are edge to edge on Android now: the bar is transparent and the content draws
            under it without further props. */}
          <StatusBar style={palette.mode === 'dark' ? 'light' : 'dark'} />
          {Navigation ? (
            <Navigation
              palette={palette}
              notificationsAtOnce={notificationsAtOnce}
              pendingRoute={pendingRoute}
              later={
                later ? <later.LaterInNavigation notifications={!notificationsAtOnce} /> : null
              }
            />
          ) : (
            <FirstLogin onNavigate={setPendingRoute} />
          )}
          {later ? <later.LaterHosts /> : null}
        </View>
      </LoginCarryContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
