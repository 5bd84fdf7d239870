import type { LinkingOptions } from '@react-navigation/native';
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

export function buildLinking(
  prefixes: string[] = buildLinkingPrefixes(),
): LinkingOptions<AuthStackParamList> {
  return {
    prefixes,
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
