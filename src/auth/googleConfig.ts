/*
 * Reads the Google client ids and the Android redirect from the settings, trims them and names the
 * first problem that would stop Android sign-in. All reading goes through text, so blank and
 * missing values look alike to every check. The functions take the app's settings by default but
 * accept others, and they return messages instead of throwing.
 */
import { settings as appSettings, type AppSettings } from '@/core/config';

export type GoogleSettings = Pick<
  AppSettings,
  | 'googleWebClientId'
  | 'googleAndroidClientId'
  | 'googleAndroidClientIdRelease'
  | 'googleAndroidRedirectUri'
>;

export type GoogleOAuthConfig = { androidClientId: string; webClientId: string };

/** Appended to the configuration issue wherever the screens tell the user about it. */
export const GOOGLE_ANDROID_CLIENT_HINT =
  'For Android, create an OAuth client of type "Android" for package com.quendra.ornival and use that client ID.';

/**
 * Anything but a string, such as undefined, becomes an empty string, so callers need no null
 * checks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

// A value copied from a template ("<your-client-id>") was never filled in.
export function isPlaceholder(value: unknown): boolean {
  // One angle bracket is enough: "x>" counts as well as "<id>".
  return /[<>]/.test(text(value));
}

/**
 * A release id wins over the general Android id. || makes a blank release id fall through, since
 * it is already trimmed to an empty string.
 */
export function getGoogleOAuthConfig(settings: GoogleSettings = appSettings): GoogleOAuthConfig {
  return {
    androidClientId:
      text(settings.googleAndroidClientIdRelease) || text(settings.googleAndroidClientId),
    webClientId: text(settings.googleWebClientId),
  };
}

export function getGoogleNativeRedirectUri(settings: GoogleSettings = appSettings): string {
  const uri = text(settings.googleAndroidRedirectUri);
  // The caller cannot tell a template value from a missing one here; getGoogleConfigIssue reads
  // the setting itself to keep them apart.
  return isPlaceholder(uri) ? '' : uri;
}

/** The first problem of the Android Google configuration, or null when it can work. */
export function getGoogleConfigIssue(settings: GoogleSettings = appSettings): string | null {
  const redirect = text(settings.googleAndroidRedirectUri);
  const { androidClientId, webClientId } = getGoogleOAuthConfig(settings);
  // Comes first, so a template redirect is reported even when the client id is missing too.
  if (isPlaceholder(redirect)) {
    return 'BUILD_PUBLIC_GOOGLE_ANDROID_REDIRECT_URI contains a placeholder value.';
  }
  // Asks for the redirect only once a client id exists; with neither set, the next check reports
  // the id instead.
  if (!redirect && androidClientId) return 'Missing BUILD_PUBLIC_GOOGLE_ANDROID_REDIRECT_URI.';
  if (!androidClientId) {
    return 'Missing Android Google client ID. Set BUILD_PUBLIC_GOOGLE_ANDROID_CLIENT_ID (or *_DEBUG / *_RELEASE).';
  }
  // Compares the id actually chosen, so a release id equal to the web id is reported even if the
  // general Android id is right. Without a web id there is nothing to compare, and that alone is
  // no issue.
  if (webClientId && androidClientId === webClientId) {
    return 'BUILD_PUBLIC_GOOGLE_ANDROID_CLIENT_ID must be an Android OAuth client ID, not the web client ID.';
  }
  return null;
}

/**
 * Expects an issue text, not null: the hint is simply joined on after a space.
 */
export function describeGoogleConfigIssue(issue: string): string {
  return `${issue} ${GOOGLE_ANDROID_CLIENT_HINT}`;
}
