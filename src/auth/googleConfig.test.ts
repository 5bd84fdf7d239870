/*
 * Checks the Google configuration helpers as pure functions: each case passes its own settings
 * object, so the app's real settings play no part. The issue table covers the wording as well as
 * the order in which problems are reported.
 */
import {
  getGoogleConfigIssue,
  getGoogleNativeRedirectUri,
  getGoogleOAuthConfig,
  type GoogleSettings,
} from './googleConfig';

const WEB = 'web-id.apps.googleusercontent.com';
const ANDROID = 'android-id.apps.googleusercontent.com';
const REDIRECT = 'com.googleusercontent.apps.android-id:/';

/**
 * A valid base that cases copy and override field by field, so each row names just what differs
 * from a working setup.
 */
const shipped: GoogleSettings = {
  googleWebClientId: WEB,
  googleAndroidClientId: ANDROID,
  googleAndroidClientIdRelease: '',
  googleAndroidRedirectUri: REDIRECT,
};

/**
 * The messages are written out again instead of imported, so a change of wording in the code fails
 * here.
 */
const PLACEHOLDER = 'BUILD_PUBLIC_GOOGLE_ANDROID_REDIRECT_URI contains a placeholder value.';
const MISSING_REDIRECT = 'Missing BUILD_PUBLIC_GOOGLE_ANDROID_REDIRECT_URI.';
const MISSING_ANDROID =
  'Missing Android Google client ID. Set BUILD_PUBLIC_GOOGLE_ANDROID_CLIENT_ID (or *_DEBUG / *_RELEASE).';
const WEB_AS_ANDROID =
  'BUILD_PUBLIC_GOOGLE_ANDROID_CLIENT_ID must be an Android OAuth client ID, not the web client ID.';

describe('getGoogleConfigIssue', () => {
  // Rows with two problems fix the precedence: "x>" without a client id reports the redirect,
  // while an empty redirect without a client id reports the id. The release row puts spaces around
  // the web id to show that values are trimmed before they are compared, and that a release id is
  // judged even when the other Android id is fine.
  it.each<[string, Partial<GoogleSettings>, string | null]>([
    ['the shipped configuration', {}, null],
    [
      'a redirect left as a template',
      { googleAndroidRedirectUri: '<reversed-client-id>:/' },
      PLACEHOLDER,
    ],
    // The placeholder check comes first, even with no client id at all.
    [
      'a placeholder and no client id',
      { googleAndroidRedirectUri: 'x>', googleAndroidClientId: '' },
      PLACEHOLDER,
    ],
    ['no redirect with a client id', { googleAndroidRedirectUri: '  ' }, MISSING_REDIRECT],
    ['no client id', { googleAndroidClientId: '' }, MISSING_ANDROID],
    [
      'neither redirect nor client id',
      { googleAndroidClientId: '', googleAndroidRedirectUri: '' },
      MISSING_ANDROID,
    ],
    ['the web id as the Android id', { googleAndroidClientId: WEB }, WEB_AS_ANDROID],
    ['the web id as the release id', { googleAndroidClientIdRelease: ` ${WEB} ` }, WEB_AS_ANDROID],
    [
      'only a release id',
      { googleAndroidClientId: '', googleAndroidClientIdRelease: ANDROID },
      null,
    ],
    ['no web id', { googleWebClientId: '' }, null],
  ])('%s', (_name, overrides, issue) => {
    // toBe compares the complete message, or null for a configuration that can work.
    expect(getGoogleConfigIssue({ ...shipped, ...overrides })).toBe(issue);
  });
});

describe('getGoogleOAuthConfig', () => {
  it('prefers the release id and trims every value', () => {
    expect(
      getGoogleOAuthConfig({
        ...shipped,
        googleWebClientId: ` ${WEB} `,
        googleAndroidClientIdRelease: ' release-id ',
      }),
    ).toEqual({ androidClientId: 'release-id', webClientId: WEB });
    // Without a release id the general Android id is taken.
    expect(getGoogleOAuthConfig(shipped).androidClientId).toBe(ANDROID);
  });
});

describe('getGoogleNativeRedirectUri', () => {
  // A redirect with angle brackets gives the same empty result as one that was never set.
  it.each([
    [REDIRECT, REDIRECT],
    [` ${REDIRECT} `, REDIRECT],
    ['com.googleusercontent.apps.<id>:/', ''],
    ['', ''],
  ])('%p gives %p', (setting, uri) => {
    expect(getGoogleNativeRedirectUri({ ...shipped, googleAndroidRedirectUri: setting })).toBe(uri);
  });
});
