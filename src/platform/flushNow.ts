/** Runs state updates; on Android they render whenever React gets to them. */
export function flushNow(update: () => void): void {
  update();
}
