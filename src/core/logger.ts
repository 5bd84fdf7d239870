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

export const CONSOLE_LEVELS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;

export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

export type ConsoleLike = Record<ConsoleLevel, (...parts: unknown[]) => void>;

const quiet = (): void => undefined;

/**
 * Turns every level of the console into a no-op for the rest of the run, so the libraries'
 * own lines go silent too, not just the app's logger.
 */
export function silenceConsole(target: ConsoleLike = console): void {
  for (const level of CONSOLE_LEVELS) target[level] = quiet;
}
