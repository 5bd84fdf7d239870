// One switch for every diagnostic line of the app. The root turns it off at start.
type Level = 'log' | 'warn' | 'error';

let enabled = true;

export function setDiagnosticsEnabled(on: boolean): void {
  enabled = on;
}

function write(level: Level, parts: unknown[]): void {
  if (!enabled) return;
  console[level](...parts);
}

export const logger = {
  log: (...parts: unknown[]) => write('log', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
