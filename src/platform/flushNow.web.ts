// react-dom ships without types in this project; flushSync is all that is used of it here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

/**
 * Runs state updates and renders them at once, before the browser paints again: what replaces a
 * screen within the same task is never drawn.
 */
export function flushNow(update: () => void): void {
  flushSync(update);
}
