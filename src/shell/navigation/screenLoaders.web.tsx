// In the browser the screens behind the first one are chunks of their own, fetched when first
// shown, so the first screen's script stays small.
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// Each screen takes its own route's props; the stack checks them where it is declared.
type Screen = ComponentType<any>;
type Loader = () => Screen;

function lazyScreen(load: () => Promise<Screen>): Loader {
  let screen: Screen | null = null;
  return () => {
    if (screen) return screen;
    const Lazy = lazy(async () => ({ default: await load() }));
    const Loaded = (props: object) => (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
    screen = Loaded;
    return screen;
  };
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
