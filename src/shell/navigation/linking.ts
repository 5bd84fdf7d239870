import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { AuthStackParamList } from '@/core/routes';

export const APP_SCHEME_PREFIX = 'ornival://';
export const LOCAL_WEB_ORIGIN = 'https://localhost:3000';

/**
 * The app's own scheme, the local web development origin and the address the app runs under
 * (the web build's own origin in the browser, the scheme root on Android), without duplicates.
 */
export function buildLinkingPrefixes(ownUrl: string = safeOwnUrl()): string[] {
  const prefixes = [APP_SCHEME_PREFIX, LOCAL_WEB_ORIGIN];
  const own = ownUrl.replace(/\/+$/, '');
  const known = prefixes.map((prefix) => prefix.replace(/\/+$/, ''));
  if (own && !known.includes(own)) prefixes.push(own);
  return prefixes;
}

function safeOwnUrl(): string {
  try {
    return Linking.createURL('/');
  } catch {
    return '';
  }
}

type LinkState = PartialState<NavigationState>;

// Any page or app can send an address; a request to start or stop work comes only from the app's
// own notifications, as navigation params. The timer's address therefore carries none.
function withoutTimerParams(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const inner = route.state ? { state: withoutTimerParams(route.state as LinkState) } : {};
      if (route.name !== 'Timer') return { ...route, ...inner };
      // The address itself goes too, so the page shows the timer's plain one.
      const { params: _params, path: _path, ...rest } = route;
      return { ...rest, ...inner };
    }),
  } as LinkState;
}

/** The navigation state an address opens; the timer opens without anything from the address. */
export const stateFromAddress: NonNullable<
  LinkingOptions<AuthStackParamList>['getStateFromPath']
> = (path, options) => {
  const state = getStateFromPath(path, options);
  return state ? withoutTimerParams(state as LinkState) : state;
};

export function buildLinking(
  prefixes: string[] = buildLinkingPrefixes(),
): LinkingOptions<AuthStackParamList> {
  return {
    prefixes,
    getStateFromPath: stateFromAddress,
    config: {
      // A link to the sign-up form keeps the login screen underneath it to go back to.
      initialRouteName: 'Login',
      screens: {
        Register: 'signup/:companyId?',
        // In the web build the timer and a log's details keep their addresses, so a reload comes
        // back to them.
        Main: {
          initialRouteName: 'LogsHome',
          screens: { Timer: 'Timer', LogDetails: 'log/:logKey/:day?' },
        },
      },
    },
  };
}
