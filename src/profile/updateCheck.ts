/*
 * Fetches the site's version.json, compares its version with the installed one and, at start,
 * offers the download in a dialog. checkForUpdate makes the request and turns its failures into
 * outcome values; runStartupUpdateCheck turns an outcome into a log line or the dialog, and
 * another caller can present it differently. The record counts as unknown input: its version is
 * normalised to text, and its address has to pass resolveDownloadAddress before it is offered.
 * Dependencies left out fall back to the real fetch, clock, configuration and dialog.
 */
import * as Application from 'expo-application';

import { describeApiErrorForUser } from '@/api/client';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

import { settings } from '@/core/config';
import { logger } from '@/core/logger';
import { showAlert } from '@/platform/alert';
import { t } from '@/core/i18n';

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; cache?: 'no-store' },
) => Promise<{ status: number; json: () => Promise<unknown> }>;

export type UpdateCheckDeps = {
  fetchImpl?: FetchLike;
  siteUrl?: string;
  /**
   * Only null and undefined lead to the platform's version; an empty text is taken as given and
   * compares as 0.0.0.
   */
  installedVersion?: string;
  now?: () => Date;
};

/**
 * Both successful kinds may carry a null url, because a refused address does not hide the version.
 * Check it before opening.
 */
export type UpdateCheckOutcome =
  | { status: 'update'; version: string; installed: string; url: string | null }
  | { status: 'current'; version: string; installed: string; url: string | null }
  | { status: 'error'; reason: 'http'; httpStatus: number }
  | { status: 'error'; reason: 'no-version' }
  | { status: 'error'; reason: 'failure'; message: string };

/**
 * Blank text becomes undefined so that the ?? chain in getCurrentAppVersion moves on; '' would end
 * it there.
 */
function versionText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Null and plain values such as 'hello' give undefined instead of throwing, so nested reads can be
 * chained without checks between them.
 */
function field(record: unknown, key: string): unknown {
  return record && typeof record === 'object'
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The order affects the comparison: a build number such as '42' parses as [42] and ranks above
 * every 1.x release, so it is asked only after the named versions.
 */
export function getCurrentAppVersion(): string {
  const manifest2Client = field(field(Constants.manifest2, 'extra'), 'expoClient');
  return (
    versionText(Application.nativeApplicationVersion) ??
    versionText(Constants.expoConfig?.version) ??
    versionText(field(Constants.manifest, 'version')) ??
    versionText(field(manifest2Client, 'version')) ??
    versionText(Application.nativeBuildVersion) ??
    '0.0.0'
  );
}

export function parseVersion(value: unknown): number[] {
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '') return [0, 0, 0];
  // Text after the leading digits is ignored, so '2.0-beta' gives [2, 0] and ranks equal to 2.0.
  return text.split('.').map((part) => {
    const number = Number.parseInt(part, 10);
    return Number.isNaN(number) ? 0 : number;
  });
}

export function isRemoteVersionNewer(remote: unknown, current: unknown): boolean {
  const a = parseVersion(remote);
  const b = parseVersion(current);
  // Runs to the longer length with 0 for missing parts: 1.2.1 against 1.2 is decided at the third
  // part, 1 against 0.
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const left = a[i] ?? 0;
    const right = b[i] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}

export function buildVersionMetadataUrl(
  now: Date = new Date(),
  siteUrl: string = settings.siteUrl,
): string {
  // The time changes the address every second, so a cache that goes by the address finds no
  // earlier answer.
  return `${siteUrl}/version.json?t=${Math.floor(now.getTime() / 1000)}`;
}

// A path on the site, as the record gives it: "/x.apk" lies below the site base, as it did when
// the two were joined as text; any other relative form is resolved by URL rules.
const SITE_PATH = /^\/(?![/\\])/;

/**
 * Where a download address leads, or null when it may not be offered: an absolute address must
 * be https, and a relative one must stay on the site's own origin.
 */
function resolveDownloadAddress(siteBase: string, address: string): string | null {
  // The outer try gives null for whatever cannot be parsed, the site base included; the inner one
  // only separates relative addresses from absolute ones.
  try {
    let absolute: URL | null = null;
    try {
      absolute = new URL(address);
    } catch {
      // Not absolute: resolved against the site below.
    }
    // An absolute address is judged by its scheme alone, so an https mirror on another host passes
    // while plain http on the site itself does not.
    if (absolute) return absolute.protocol === 'https:' ? absolute.href : null;
    const site = new URL(`${siteBase}/`);
    // The dot turns '/x.apk' into './x.apk'. '//host/x.apk' does not match the pattern, so it
    // resolves to another host and fails the origin comparison.
    const resolved = new URL(SITE_PATH.test(address) ? `.${address}` : address, site);
    return resolved.origin === site.origin ? resolved.href : null;
  } catch {
    return null;
  }
}

/** The address the "Update" button opens, or null when the record's address may not be offered. */
export function buildVersionedApkUrl(
  siteBase: string,
  address: string | null | undefined,
  version?: string | null,
): string | null {
  // A missing address is not a refusal: it leads to the site's start page, while a refused one
  // gives null.
  const url = address ? resolveDownloadAddress(siteBase, address) : `${siteBase}/`;
  if (!url) return null;
  if (!version || !url.includes('.apk')) return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${encodeURIComponent(version)}`;
}

function downloadAddress(record: unknown): string | undefined {
  // The keys are in order of priority; a missing or blank value lets the next one answer.
  for (const key of ['androidApkUrl', 'apkUrl', 'url']) {
    const value = versionText(field(record, key));
    if (value) return value;
  }
  return undefined;
}

function failureMessage(error: unknown): string {
  return describeApiErrorForUser(error, String(error), {
    fields: [],
    statusTexts: false,
    failureMessage: true,
  });
}

/** Asks the product site for its newest version; the caller decides how to present the outcome. */
export async function checkForUpdate(deps: UpdateCheckDeps = {}): Promise<UpdateCheckOutcome> {
  const fetchImpl = deps.fetchImpl ?? (globalThis.fetch as unknown as FetchLike);
  const siteUrl = deps.siteUrl ?? settings.siteUrl;
  try {
    const response = await fetchImpl(
      buildVersionMetadataUrl((deps.now ?? (() => new Date()))(), siteUrl),
      {
        method: 'GET',
        headers: {
          Accept: 'application/json',
          'Cache-Control': 'no-cache, no-store',
          Pragma: 'no-cache',
        },
        cache: 'no-store',
      },
    );
    // fetch also resolves for statuses such as 404, so they are sorted out here, before a body
    // that may not be JSON is parsed.
    if (response.status < 200 || response.status > 299) {
      return { status: 'error', reason: 'http', httpStatus: response.status };
    }
    // Awaited inside the try, so a body that cannot be parsed ends as a 'failure' outcome instead
    // of a rejection.
    const record = await response.json();
    const version = versionText(field(record, 'version'));
    if (!version) return { status: 'error', reason: 'no-version' };
    const installed = deps.installedVersion ?? getCurrentAppVersion();
    const url = buildVersionedApkUrl(siteUrl, downloadAddress(record), version);
    return {
      status: isRemoteVersionNewer(version, installed) ? 'update' : 'current',
      version,
      installed,
      url,
    };
  } catch (error) {
    return { status: 'error', reason: 'failure', message: failureMessage(error) };
  }
}

export type StartupUpdateCheckDeps = UpdateCheckDeps & {
  alert?: typeof showAlert;
  openUrl?: (url: string) => Promise<unknown>;
};

/** The check at start: silent unless the site offers a newer version. */
export async function runStartupUpdateCheck(deps: StartupUpdateCheckDeps = {}): Promise<void> {
  const outcome = await checkForUpdate(deps);
  if (outcome.status === 'error') {
    if (outcome.reason === 'http')
      logger.warn('Version check failed with HTTP', outcome.httpStatus);
    else if (outcome.reason === 'no-version')
      logger.warn('Version check: no version info in payload');
    else logger.warn('Version check error:', outcome.message);
    return;
  }
  const { version, installed, url } = outcome;
  if (outcome.status === 'current') {
    logger.log(`Version check: current app (${installed}) is up to date with remote (${version}).`);
    return;
  }
  // An address that may not be opened is not offered, and the check keeps quiet about it.
  if (!url) return;
  // Logged after the address check, so this line appears only when the dialog follows.
  logger.log(`Version check: update available. Current=${installed}, Remote=${version}`);
  const openUrl = deps.openUrl ?? Linking.openURL;
  (deps.alert ?? showAlert)(
    t('profile.updateAvailable'),
    t('profile.updateAvailableDetail', { version, installed }),
    [
      { text: t('ui.later'), style: 'cancel' },
      {
        text: t('ui.update'),
        onPress: () => {
          // Calling openUrl inside then() sends a synchronous throw to the same catch as a
          // rejection. The chain has to end in that catch, because onPress returns nothing the
          // dialog could wait for.
          Promise.resolve()
            .then(() => openUrl(url))
            .catch((error: unknown) =>
              logger.warn('Failed to open update URL', failureMessage(error)),
            );
        },
      },
    ],
  );
}
