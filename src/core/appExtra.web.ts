/**
 * The app config's `extra` (app.config.ts), as the build wrote it. The web build writes the
 * config into the bundle as `process.env.APP_MANIFEST`, which is all expo-constants reads here
 * too; reading it directly keeps expo-constants out of the start script.
 */
export function appExtra(
  manifest: string | undefined = process.env.APP_MANIFEST,
): Record<string, unknown> {
  try {
    const extra: unknown = manifest ? JSON.parse(manifest)?.extra : undefined;
    return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
