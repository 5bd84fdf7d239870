// In the browser the screens behind the first one are chunks of their own, so the first screen's
// script stays small. They are fetched once the first screen is drawn (`prefetchScreens`), so a
// driver who loses the network afterwards still reaches the timer; a failed fetch can be tried
// again from the screen.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/Button';
import { useThemeMode } from '@/ui/theme';

// Each screen takes its own route's props; the stack checks them where it is declared.
type Screen = ComponentType<any>;
type Loader = () => Screen;

type Chunk = { loaded: () => Screen | null; fetch: () => Promise<Screen> };

const chunks: Chunk[] = [];

function chunk(load: () => Promise<Screen>): Chunk {
  let loaded: Screen | null = null;
  let pending: Promise<Screen> | null = null;
  const entry: Chunk = {
    loaded: () => loaded,
    fetch: () =>
      (pending ??= load().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
  chunks.push(entry);
  return entry;
}

function ChunkScreen({ source, props }: { source: Chunk; props: object }) {
  const { palette } = useThemeMode();
  const [screen, setScreen] = useState<Screen | null>(source.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (screen || failed) return;
    let live = true;
    source.fetch().then(
      (loaded) => live && setScreen(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [screen, failed, source]);
  if (screen) {
    const Loaded = screen;
    return <Loaded {...props} />;
  }
  if (!failed) return <View style={styles.screen} />;
  return (
    <View style={[styles.screen, styles.failed]}>
      <Text style={[styles.text, { color: palette.textPrimary }]}>
        This screen could not be loaded. Check your connection and try again.
      </Text>
      <ActionButton label="Try again" icon="refresh" onPress={() => setFailed(false)} />
    </View>
  );
}

export function lazyScreen(load: () => Promise<Screen>): Loader {
  const source = chunk(load);
  const Lazy = (props: object) => <ChunkScreen source={source} props={props} />;
  return () => source.loaded() ?? Lazy;
}

/** Fetches every screen's chunk in the background; a failure waits for the screen's own try. */
export function prefetchScreens(): void {
  for (const entry of chunks) entry.fetch().catch(() => undefined);
}

export const screenLoaders = {
  Profile: lazyScreen(async () => (await import('@/profile/ProfileScreen')).ProfileScreen),
  SupportTickets: lazyScreen(
    async () => (await import('@/support/SupportTicketsScreen')).SupportTicketsScreen,
  ),
  SupportTicketDetail: lazyScreen(
    async () => (await import('@/support/SupportTicketDetailScreen')).SupportTicketDetailScreen,
  ),
  NotSent: lazyScreen(async () => (await import('@/work/NotSentScreen')).NotSentScreen),
  Timer: lazyScreen(async () => (await import('@/timer/TimerScreen/TimerScreen')).TimerScreen),
  LogDetails: lazyScreen(async () => (await import('@/logs/LogDetailsScreen')).LogDetailsScreen),
  Register: lazyScreen(async () => (await import('@/auth/RegisterScreen')).RegisterScreen),
  ForgotPassword: lazyScreen(
    async () => (await import('@/auth/ForgotPasswordScreen')).ForgotPasswordScreen,
  ),
  CompanyOnboarding: lazyScreen(
    async () => (await import('@/auth/CompanyOnboardingScreen')).CompanyOnboardingScreen,
  ),
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
