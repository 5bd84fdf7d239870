/*
 * Replays short sequences of storage fills, edits and eye presses through the password entry
 * functions, then checks the final text and whether the field would show it. A sequence starts
 * from EMPTY_PASSWORD and hands the entry from one step to the next, so a row reads in the order
 * things happen. The rows cover two rules: a stored password is not revealed, and its first edit
 * keeps only what was put in.
 */
import {
  EMPTY_PASSWORD,
  editPassword,
  fillStoredPassword,
  passwordShown,
  togglePasswordVisible,
  type PasswordEntry,
  type TextSelection,
} from './passwordEntry';

/**
 * The optional selection is the one the field had before the edit. Without it, editPassword can
 * only compare the old text with the new.
 */
type Step = ['fill', string] | ['type', string, TextSelection?] | ['eye'];

function run(steps: Step[]): PasswordEntry {
  return steps.reduce<PasswordEntry>((entry, step) => {
    if (step[0] === 'fill') return fillStoredPassword(entry, step[1]);
    if (step[0] === 'type') return editPassword(entry, step[1], step[2]);
    return togglePasswordVisible(entry);
  }, EMPTY_PASSWORD);
}

describe('the eye button and a password filled in from storage', () => {
  // The columns are name, steps, final text and whether it is shown. From 'theirs' to 'theXirs',
  // 'the' matches in front and 'irs' at the end, which leaves 'X'. From 'aaa' to 'aaaa' the front
  // match uses up all three old letters, which leaves one 'a'.
  it.each<[string, Step[], string, boolean]>([
    ['typed, then the eye', [['type', 'mine'], ['eye']], 'mine', true],
    ['typed, the eye twice', [['type', 'mine'], ['eye'], ['eye']], 'mine', false],
    ['filled in, then the eye', [['fill', 'theirs'], ['eye']], 'theirs', false],
    ['filled in, the eye twice', [['fill', 'theirs'], ['eye'], ['eye']], 'theirs', false],
    [
      'filled in, a letter added, the eye',
      [['fill', 'theirs'], ['type', 'theirsX'], ['eye']],
      'X',
      true,
    ],
    [
      'filled in, a letter put first',
      [['fill', 'theirs'], ['type', 'Xtheirs'], ['eye']],
      'X',
      true,
    ],
    [
      'filled in, a letter put inside',
      [['fill', 'theirs'], ['type', 'theXirs'], ['eye']],
      'X',
      true,
    ],
    ['filled in, one letter deleted', [['fill', 'theirs'], ['type', 'their'], ['eye']], '', true],
    ['filled in, all replaced', [['fill', 'theirs'], ['type', 'new'], ['eye']], 'new', true],
    // Selected whole (the field selects it on focus), then typed or pasted over: letters it
    // shares with the old one at either end are the driver's too.
    [
      'filled in, selected whole, pasted over with a like one',
      [['fill', 'truck2023'], ['type', 'truck2024', { start: 0, end: 9 }], ['eye']],
      'truck2024',
      true,
    ],
    [
      'filled in, selected whole, its first letter typed',
      [['fill', 'theirs'], ['type', 't', { start: 0, end: 6 }], ['eye']],
      't',
      true,
    ],
    [
      'filled in, one letter selected and typed over',
      [['fill', 'truck2023'], ['type', 'truck2024', { start: 8, end: 9 }], ['eye']],
      '4',
      true,
    ],
    [
      'filled in, the caret at its end, a letter typed',
      [['fill', 'theirs'], ['type', 'theirsX', { start: 6, end: 6 }], ['eye']],
      'X',
      true,
    ],
    [
      'filled in, the same letter repeated',
      [['fill', 'aaa'], ['type', 'aaaa'], ['eye']],
      'a',
      true,
    ],
    [
      'filled in, edited, then typed on',
      [['fill', 'theirs'], ['type', 'theirsm'], ['type', 'mine'], ['eye']],
      'mine',
      true,
    ],
    ['typing during the read wins', [['type', 'mine'], ['fill', 'theirs'], ['eye']], 'mine', true],
    ['the eye before the fill', [['eye'], ['fill', 'theirs']], 'theirs', false],
    ['nothing stored', [['fill', ''], ['type', 'x'], ['eye']], 'x', true],
  ])('%s', (_name, steps, text, shown) => {
    const entry = run(steps);
    expect(entry.text).toBe(text);
    // Asks passwordShown and not the visible flag, since a filled entry has to stay hidden
    // whatever that flag says.
    expect(passwordShown(entry)).toBe(shown);
  });

  it('sends a filled-in password unchanged until it is edited', () => {
    expect(run([['fill', ' pw with spaces ']]).text).toBe(' pw with spaces ');
  });
});
