/*
 * Runs the local service from the environment's settings, prints a banner once it listens, and
 * closes it on SIGINT or SIGTERM.
 */
import { startBanner } from './banner';
import { printMail } from './mail';
import { createService } from './service';
import { readSettingsFromEnv } from './settings';
import { resolveWebRoot } from './site';

async function main() {
  const settings = readSettingsFromEnv(process.env);
  if (process.argv.includes('--reset')) settings.resetData = true;
  const service = createService({
    settings,
    mail: printMail((text) => process.stdout.write(text)),
  });
  const url = await service.listen(settings.port, settings.host);
  // Taken from the address actually listened on, so the banner does not depend on the configured
  // port.
  const port = new URL(url).port;
  const lines = startBanner(
    port,
    { ...settings, dataFile: service.store.file },
    resolveWebRoot(settings.webRoot) ?? 'none',
    service.store.sown,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    // `finally` ends the process even when closing fails.
    service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Local service failed to start: ${String(error)}\n`);
  process.exit(1);
});
