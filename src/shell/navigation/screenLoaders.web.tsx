// The browser fetches the screens behind the first one as chunks of their own, when first shown,
// so a signed-in reload fetches none of them before its day cards. Once the first screen is drawn
// and the browser idle, all of them are fetched in the background: a driver who loses the network
// later still has every screen. Each chunk carries copies of the modules it shares with others
// (scripts/webBuild.mjs), so screens sharing many modules of their own come as one chunk
// (./screenChunks), fetched once.
import type { ComponentType } from 'react';

import { loadOnce, type LoadOnce } from '@/core/loadOnce';

import { createBackgroundFetch } from './backgroundFetch';
import { lazyScreen } from './lazyScreen';

// Each screen takes its own route's props; the stack checks them where it is declared.
type Screen = ComponentType<any>;
type Loader = () => Screen;

/** One screen of a chunk that may hold more. */
function screenOf<M>(chunk: LoadOnce<M>, pick: (module: M) => Screen): LoadOnce<Screen> {
  return {
    loaded: () => {
      const module = chunk.loaded();
      return module ? pick(module) : null;
    },
    load: () => chunk.load().then(pick),
  };
}

const timerScreens = loadOnce(() => import('./screenChunks/TimerScreens'));
const supportScreens = loadOnce(() => import('./screenChunks/SupportScreens'));
const accountScreens = loadOnce(() => import('./screenChunks/AccountScreens'));
const profileScreen = loadOnce(() => import('@/profile/ProfileScreen'));
const chunks = [timerScreens, supportScreens, accountScreens, profileScreen];

const loaderOf = <M,>(chunk: LoadOnce<M>, pick: (module: M) => Screen): Loader => {
  const Lazy = lazyScreen(screenOf(chunk, pick));
  return () => Lazy;
};

export const screenLoaders = {
  Profile: loaderOf(profileScreen, (m) => m.ProfileScreen),
  SupportTickets: loaderOf(supportScreens, (m) => m.SupportTicketsScreen),
  SupportTicketDetail: loaderOf(supportScreens, (m) => m.SupportTicketDetailScreen),
  NotSent: loaderOf(timerScreens, (m) => m.NotSentScreen),
  Timer: loaderOf(timerScreens, (m) => m.TimerScreen),
  LogDetails: loaderOf(timerScreens, (m) => m.LogDetailsScreen),
  Register: loaderOf(accountScreens, (m) => m.RegisterScreen),
  ForgotPassword: loaderOf(accountScreens, (m) => m.ForgotPasswordScreen),
  CompanyOnboarding: loaderOf(accountScreens, (m) => m.CompanyOnboardingScreen),
};

/** Fetches every screen's chunk; one that fails is fetched again when its screen opens. */
function fetchEveryScreen(): Promise<void> {
  return Promise.all(chunks.map((chunk) => chunk.load().catch(() => null))).then(() => undefined);
}

export const useScreensFetchedLater = createBackgroundFetch(() => void fetchEveryScreen());
