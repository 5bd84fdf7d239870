import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { TimeConfirmationProvider } from '@/timer/TimeConfirmationProvider';
import { holdMessagesForHost } from '@/ui/messages';

import { AuthNavigator } from '@/shell/navigation/AuthNavigator';
import { formatDocumentTitle } from '@/shell/navigation/documentTitle';
import { buildLinking } from '@/shell/navigation/linking';
import { useThemeMode, type Palette } from '@/ui/theme';
import { useFirstScreenDrawn } from './useFirstScreenDrawn';
import { NotificationHandler } from './NotificationHandler';
import { useSplashHiding } from './useSplashHiding';

// The message host comes after the first screen (./LaterParts): messages wait for it.
holdMessagesForHost();

// Required once the first screen is drawn: none of it is on that screen, and its modules (the
// message host's animations, the notification handling, the update check) would hold it back.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const laterParts = (): typeof import('./LaterParts') => require('./LaterParts');

// Android's notification handler is there from the first render: it sets how notifications show
// in the foreground and takes the tap that launched the app. The browser's does nothing.
const notificationsAtOnce = Platform.OS !== 'web';

const linking = buildLinking();
const documentTitle = { formatter: formatDocumentTitle };

// Without metrics the provider renders nothing until it has measured the screen (the browser
// never has them up front), which would hide the loading view of the session restore.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function navigationTheme(palette: Palette): Theme {
  const base = palette.mode === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.background,
      card: palette.surface,
      text: palette.textPrimary,
      border: palette.border,
    },
  };
}

export function RootContent() {
  const { palette } = useThemeMode();
  const handleLayout = useSplashHiding();
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  const later = useFirstScreenDrawn(!useAuth().loading) ? laterParts() : null;

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <View style={[styles.root, { backgroundColor: palette.background }]} onLayout={handleLayout}>
        {/* Apps are edge to edge on Android now: the bar is transparent and the content draws
            under it without further props. */}
        <StatusBar style={palette.mode === 'dark' ? 'light' : 'dark'} />
        <NavigationContainer linking={linking} theme={theme} documentTitle={documentTitle}>
          <TimeConfirmationProvider>
            <AuthNavigator />
          </TimeConfirmationProvider>
          {notificationsAtOnce ? <NotificationHandler /> : null}
          {later ? <later.LaterInNavigation notifications={!notificationsAtOnce} /> : null}
        </NavigationContainer>
        {later ? <later.LaterHosts /> : null}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
