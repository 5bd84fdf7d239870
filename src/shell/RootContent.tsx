import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AlertHost } from '@/ui/AlertHost';
import { TimeConfirmationProvider } from '@/timer/TimeConfirmationProvider';

import { FlashMessageHost } from './FlashMessageHost';
import { NotificationHandler } from './NotificationHandler';
import { OutboxHost } from './OutboxHost';
import { WorkNotificationCleanup } from './WorkNotificationCleanup';
import { AuthNavigator } from '@/shell/navigation/AuthNavigator';
import { formatDocumentTitle } from '@/shell/navigation/documentTitle';
import { buildLinking } from '@/shell/navigation/linking';
import { startStartupJobsOnce } from './startupJobs';
import { useThemeMode, type Palette } from '@/ui/theme';
import { useSplashHiding } from './useSplashHiding';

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

  useEffect(() => {
    startStartupJobsOnce();
  }, []);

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
          <NotificationHandler />
          <WorkNotificationCleanup />
          <OutboxHost />
        </NavigationContainer>
        <FlashMessageHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
