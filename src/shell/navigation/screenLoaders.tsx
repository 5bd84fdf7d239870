/* eslint-disable @typescript-eslint/no-require-imports */
// The screens behind the first one, required when first shown from the one bundle. The browser
// fetches each as a chunk of its own (./screenLoaders.web.tsx).
import type { ComponentType } from 'react';

// Each screen takes its own route's props; the stack checks them where it is declared.
type Screen = ComponentType<any>;
type Loader = () => Screen;

export const screenLoaders = {
  Profile: (() => require('@/profile/ProfileScreen').ProfileScreen) as Loader,
  SupportTickets: (() => require('@/support/SupportTicketsScreen').SupportTicketsScreen) as Loader,
  SupportTicketDetail: (() =>
    require('@/support/SupportTicketDetailScreen').SupportTicketDetailScreen) as Loader,
  NotSent: (() => require('@/work/NotSentScreen').NotSentScreen) as Loader,
  Timer: (() => require('@/timer/TimerScreen/TimerScreen').TimerScreen) as Loader,
  LogDetails: (() => require('@/logs/LogDetailsScreen').LogDetailsScreen) as Loader,
  Register: (() => require('@/auth/RegisterScreen').RegisterScreen) as Loader,
  ForgotPassword: (() => require('@/auth/ForgotPasswordScreen').ForgotPasswordScreen) as Loader,
  CompanyOnboarding: (() =>
    require('@/auth/CompanyOnboardingScreen').CompanyOnboardingScreen) as Loader,
};

// The bundle holds every screen already.
export const useScreensFetchedLater = (_ready: boolean): void => undefined;
