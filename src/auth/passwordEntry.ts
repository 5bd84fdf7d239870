// The login's password field. A password filled in from the secure store is the one a previous
// driver of a shared phone saved: it is sent as it is but never shown, and the first edit keeps
// only what is typed now, so the eye button reveals nothing but this screen's own typing. The
// field selects a filled password when it gains focus, so typing or pasting replaces it whole.

export type PasswordEntry = {
  text: string;
  /** The text came from storage and has not been edited since. */
  filled: boolean;
  /** The driver asked to see the text; it shows only once nothing of it came from storage. */
  visible: boolean;
};

export const EMPTY_PASSWORD: PasswordEntry = { text: '', filled: false, visible: false };

/** The stored password goes into an empty field only: what was typed during the read wins. */
export function fillStoredPassword(
  entry: PasswordEntry,
  stored: string | undefined,
): PasswordEntry {
  if (!stored || entry.text !== '') return entry;
  return { text: stored, filled: true, visible: false };
}

// What an edit put in: the new text without what it shares with the old at either end.
function typedInto(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) {
    start += 1;
  }
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  return after.slice(start, after.length - end);
}

/** Where the field's selection was, as text offsets. */
export type TextSelection = { start: number; end: number };

/**
 * The field's new text. The first edit of a filled password keeps only what it put in: all of
 * the new text when the whole password was selected (replaced, if it shares letters with the
 * old), else what was typed into it, or nothing when letters were only taken out.
 */
export function editPassword(
  entry: PasswordEntry,
  next: string,
  selection?: TextSelection | null,
): PasswordEntry {
  if (!entry.filled) return { ...entry, text: next };
  const replaced = !!selection && selection.start === 0 && selection.end >= entry.text.length;
  return { ...entry, text: replaced ? next : typedInto(entry.text, next), filled: false };
}

export function togglePasswordVisible(entry: PasswordEntry): PasswordEntry {
  return entry.filled ? entry : { ...entry, visible: !entry.visible };
}

/** Whether the field shows its text. */
export function passwordShown(entry: PasswordEntry): boolean {
  return entry.visible && !entry.filled;
}
