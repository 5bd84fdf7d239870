import { createService } from './service';
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_DEMO_PASSWORD, readSettingsFromEnv } from './settings';
import { resolveWebRoot } from './site';

async function main() {
  const settings = readSettingsFromEnv(process.env);
  const service = createService({ settings });
  const url = await service.listen(settings.port, '0.0.0.0');
  const port = new URL(url).port;
  const lines = [
    `Local service listening on http://localhost:${port}`,
    `  API: http://localhost:${port}/api   web build: ${resolveWebRoot(settings.webRoot)}`,
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map(
      (entry) =>
        `  ${entry.email.padEnd(20)} ${entry.role.padEnd(8)} ${entry.name} (${entry.note})`,
    ),
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Password of every demo account: the default of DEMO_PASSWORD ("${DEFAULT_DEMO_PASSWORD}")`
      : 'Password of every demo account: the value of DEMO_PASSWORD',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Local service failed to start: ${String(error)}\n`);
  process.exit(1);
});
