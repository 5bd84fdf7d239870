// Reading values of unknown shape (server answers, stored text, failures).

/** Text with something besides blanks in it, as it came; else undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value : undefined;
}
