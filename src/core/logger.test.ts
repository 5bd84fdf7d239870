/*
 * Checks the two ways to go quiet: silenceConsole overwrites the methods of a console object,
 * while the logger has a switch that can be turned on again. Silencing is tried on fakes, because
 * nothing puts the overwritten methods back.
 */
import {
  CONSOLE_LEVELS,
  logger,
  setDiagnosticsEnabled,
  silenceConsole,
  type ConsoleLike,
} from './logger';

/**
 * `table` is not among the diagnostic levels; it is here to show that other methods survive.
 */
function fakeConsole(): ConsoleLike & Record<string, jest.Mock> {
  return {
    log: jest.fn(),
    info: jest.fn(),
    debug: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
    trace: jest.fn(),
    table: jest.fn(),
  };
}

describe('silenceConsole', () => {
  it('names all six levels', () => {
    expect([...CONSOLE_LEVELS].sort()).toEqual(['debug', 'error', 'info', 'log', 'trace', 'warn']);
  });

  it.each(CONSOLE_LEVELS)('turns %s into a no-op', (level) => {
    const target = fakeConsole();
    // Kept before silencing, since the level holds another function afterwards and only this mock
    // can show whether a line got through.
    const original = target[level];
    silenceConsole(target);
    expect(target[level]).not.toBe(original);
    expect(target[level]('a line', { password: 'S3cret!' })).toBeUndefined();
    expect(original).not.toHaveBeenCalled();
  });

  it('leaves what is not a diagnostic level alone', () => {
    const target = fakeConsole();
    const table = target.table;
    silenceConsole(target);
    expect(target.table).toBe(table);
  });

  it('silences the global console when given none', () => {
    const real = globalThis.console;
    const target = fakeConsole();
    const originals = CONSOLE_LEVELS.map((level) => target[level]);
    // The default target is looked up when silenceConsole() is called, so the fake must be in
    // place before that.
    globalThis.console = target as unknown as Console;
    try {
      silenceConsole();
      for (const level of CONSOLE_LEVELS) globalThis.console[level]('a line');
    } finally {
      globalThis.console = real;
    }
    for (const original of originals) expect(original).not.toHaveBeenCalled();
  });
});

describe('logger', () => {
  // The switch is module state and each test leaves it off, so the next level would start silent
  // without this.
  afterEach(() => setDiagnosticsEnabled(true));

  it.each(['log', 'warn', 'error'] as const)('writes %s lines only while switched on', (level) => {
    const spy = jest.spyOn(console, level).mockImplementation(() => undefined);
    try {
      logger[level]('Version check failed with HTTP', 500);
      expect(spy).toHaveBeenCalledWith('Version check failed with HTTP', 500);
      // Forgets the line written while switched on, so the last check counts only what follows.
      spy.mockClear();
      setDiagnosticsEnabled(false);
      logger[level]('Version check failed with HTTP', 500);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});
