import Constants from 'expo-constants';

/** The app config's `extra` (app.config.ts), as the build wrote it. */
export function appExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}
