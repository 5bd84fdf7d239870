/*
 * Builds the start-up text as an array of lines and prints nothing itself. The host setting
 * decides both the address shown and the line on who can reach it; the data file and demo password
 * choose the other wordings.
 */
import { DEMO_ACCOUNTS } from './seed';
import { IN_MEMORY } from './store';
import { DEFAULT_DEMO_PASSWORD, type ServiceSettings } from './settings';

/**
 * Wildcard bind addresses, matched by exact spelling, so any other host counts as reachable from
 * this machine only.
 */
const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '[::]']);

/** What `npm run service` prints once it listens. */
export function startBanner(
  port: string | number,
  settings: Pick<ServiceSettings, 'host' | 'demoPassword' | 'dataFile'>,
  webRoot: string,
  sown = true,
): string[] {
  const open = EVERY_INTERFACE.has(settings.host);
  // A wildcard is no address to open in a browser, so localhost takes its place. An IPv6 host such
  // as ::1 becomes [::1], which keeps its colons apart from the port.
  const host = open
    ? 'localhost'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
  return [
    `Local service listening on http://${host}:${port} (host ${settings.host})`,
    open
      ? '  Reachable from every network this machine is on (HOST). Anyone there can sign in with the demo password.'
      : '  Reachable from this machine only; set HOST=0.0.0.0 to open it to the local network.',
    `  API: http://${host}:${port}/api   web build: ${webRoot}`,
    settings.dataFile === IN_MEMORY
      ? '  Data lives in memory only: every restart begins again from the demo data, and changes are lost.'
      : `  Data: ${settings.dataFile} (${sown ? 'demo data sown now' : 'kept from before'}; --reset sows the demo data again)`,
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map(
      (entry) =>
        `  ${entry.email.padEnd(20)} ${entry.role.padEnd(8)} ${entry.name} (${entry.note})`,
    ),
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Password of every demo account: the default of DEMO_PASSWORD ("${DEFAULT_DEMO_PASSWORD}")`
      : 'Password of every demo account: the value of DEMO_PASSWORD',
  ];
}
