export type IdShape = 'plain' | 'extended';

export type ServiceSettings = {
  port: number;
  host: string;
  demoPassword: string;
  siteVersion: string;
  idShape: IdShape;
  latencyMs: number;
  tokenTtlMinutes: number;
  /** The web build to serve; empty serves none (the API alone). */
  webRoot: string;
  /** The SQLite file of the data; ':memory:' keeps it in memory. */
  dataFile: string;
  /** Empty the data at start and sow the demo data again. */
  resetData: boolean;
  /** The Android package offered at /ornival-latest.apk; empty offers none. */
  apkFile: string;
};

// The one password that may stand in the code: the documented default of the demo accounts.
export const DEFAULT_DEMO_PASSWORD = 'ornival-demo';

export const DEFAULT_SETTINGS: ServiceSettings = {
  port: 8080,
  // This machine only: the demo accounts share a documented password.
  host: '127.0.0.1',
  demoPassword: DEFAULT_DEMO_PASSWORD,
  siteVersion: '1.0.0',
  idShape: 'plain',
  latencyMs: 0,
  tokenTtlMinutes: 720,
  // A service made in code serves no page and keeps nothing unless asked to; npm start and
  // npm run service take the defaults of readSettingsFromEnv.
  webRoot: '',
  dataFile: ':memory:',
  resetData: false,
  apkFile: '',
};

export const DEFAULT_WEB_ROOT = 'dist';
export const DEFAULT_DATA_FILE = 'data/ornival.db';

function whole(value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed >= min ? parsed : fallback;
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export function readSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  return {
    port: whole(env.PORT, DEFAULT_SETTINGS.port, 0),
    host: text(env.HOST, DEFAULT_SETTINGS.host),
    // Not trimmed: a password may carry blanks on purpose.
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : DEFAULT_SETTINGS.demoPassword,
    siteVersion: text(env.SITE_VERSION, DEFAULT_SETTINGS.siteVersion),
    idShape: env.ID_SHAPE?.trim().toLowerCase() === 'extended' ? 'extended' : 'plain',
    latencyMs: whole(env.LATENCY_MS, DEFAULT_SETTINGS.latencyMs, 0),
    tokenTtlMinutes: whole(env.TOKEN_TTL_MINUTES, DEFAULT_SETTINGS.tokenTtlMinutes, 1),
    webRoot: text(env.WEB_ROOT, DEFAULT_WEB_ROOT),
    dataFile: text(env.DATA_FILE, DEFAULT_DATA_FILE),
    resetData: /^(1|true|yes)$/i.test(env.RESET_DATA?.trim() ?? ''),
    apkFile: text(env.APK_FILE, DEFAULT_SETTINGS.apkFile),
  };
}
