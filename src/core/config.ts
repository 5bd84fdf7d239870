/*
 * Turns the loosely typed extra of the app config into settings whose fields are all strings.
 * readSettings walks the keys of DEFAULTS, cleans each value through text and then normalises the
 * site URL. The settings constant holds one such read, made when the module loads.
 */
import { appExtra } from './appExtra';

export type AppSettings = {
  apiUrl: string;
  defaultApiBaseUrl: string;
  siteUrl: string;
  googleWebClientId: string;
  googleAndroidClientId: string;
  googleAndroidClientIdRelease: string;
  googleAndroidRedirectUri: string;
};

const DEFAULTS: AppSettings = {
  apiUrl: '',
  defaultApiBaseUrl: 'https://api.ornival.example/api',
  siteUrl: 'https://ornival.example',
  googleWebClientId: '',
  googleAndroidClientId: '',
  googleAndroidClientIdRelease: '',
  googleAndroidRedirectUri: '',
};

function text(value: unknown, fallback: string): string {
  // Only a value that is not a string takes the fallback; a blank string trims to '' and stays
  // empty.
  return typeof value === 'string' ? value.trim() : fallback;
}

export function readSettings(extra: Record<string, unknown> = appExtra()): AppSettings {
  const out = { ...DEFAULTS };
  // The keys come from DEFAULTS, so other entries in extra are dropped and a new setting needs a
  // default to be read at all.
  for (const key of Object.keys(DEFAULTS) as (keyof AppSettings)[]) {
    out[key] = text(extra[key], DEFAULTS[key]);
  }
  out.siteUrl = out.siteUrl.replace(/\/+$/, '') || DEFAULTS.siteUrl;
  return out;
}

export const settings: AppSettings = readSettings();
