/*
 * Checks what the loggers print, what they drop, and how `debugPrint` differs from them in a
 * release build. Most logger tests go through `recording`, which captures the output in an array
 * instead of the console; the last group stubs NODE_ENV and spies on the console to exercise the
 * real defaults.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BetterPrettyPrinter, Level, Logger, debugPrint, kitPrinter, logger } from '../src';

/**
 * Fixes the release answer by argument, so the outcome doesn't depend on the environment the tests
 * run in. Each event adds one entry to `printed`, holding all its lines.
 */
function recording(release = false, level = Level.verbose) {
  const printed: { level: Level; lines: string[] }[] = [];
  const log = new Logger(
    kitPrinter(),
    level,
    (lines, event) => printed.push({ level: event.level, lines }),
    () => release,
  );
  return { log, printed };
}

describe('Logger', () => {
  test('prints boxed lines with the message between the borders', () => {
    const { log, printed } = recording();
    log.d('hello');
    expect(printed).toHaveLength(1);
    // eslint-disable-next-line no-control-regex -- the escape character is what starts an ANSI colour code
    const lines = printed[0].lines.map((line) => line.replace(/\u001b\[[0-9;]*m/g, ''));
    // A corner and 119 dashes make up the printer's line length of 120.
    expect(lines[0]).toBe('┌' + '─'.repeat(119));
    expect(lines.at(-1)).toBe('└' + '─'.repeat(119));
    expect(lines.at(-2)).toBe('│ 🐛 hello');
  });

  test('an error prints with its kind and reason between the message and the borders', () => {
    const { log, printed } = recording();
    log.e('cache write failed', new RangeError('disk full'));
    // eslint-disable-next-line no-control-regex -- the escape character is what starts an ANSI colour code
    const lines = printed[0].lines.map((line) => line.replace(/\u001b\[[0-9;]*m/g, ''));
    // The position is left open because calling frames may stand between the error and the
    // message, which comes last before the border.
    expect(lines).toContain('│ RangeError: disk full');
    expect(lines.at(-2)).toBe('│ ⛔ cache write failed');
  });

  test('a release build prints nothing at any level', () => {
    const { log, printed } = recording(true);
    const writes: ((message: string) => void)[] = [
      (m) => log.v(m),
      (m) => log.d(m),
      (m) => log.i(m),
      (m) => log.w(m),
      (m) => log.e(m),
      (m) => log.wtf(m),
    ];
    for (const write of writes) write('x');
    expect(printed).toEqual([]);
  });

  test('messages below the level, and every message at level nothing, are dropped', () => {
    const { log, printed } = recording(false, Level.warning);
    log.d('dropped');
    log.e('kept');
    // The level is read on each call, so the change takes effect at once: `wtf` is 5, below
    // `nothing` at 6.
    log.level = Level.nothing;
    log.wtf('dropped too');
    expect(printed.map((p) => p.level)).toEqual([Level.error]);
  });
});

test('the first printer fixes the start time', () => {
  new BetterPrettyPrinter(1);
  const first = BetterPrettyPrinter.startTime;
  new BetterPrettyPrinter(0);
  // `toBe` compares identity, so a second printer that made a new Date would fail even within the
  // same millisecond.
  expect(BetterPrettyPrinter.startTime).toBe(first);
});

describe('debugPrint', () => {
  // Without this the stubbed NODE_ENV and the silenced console would carry over into the next
  // case.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  // The fixed debug lines reach the console in release builds too; the loggers stay silent there.
  test.each([
    ['development', 'development'],
    ['release', 'production'],
  ])('in a %s build the line is printed as it is', (_build, nodeEnv) => {
    vi.stubEnv('NODE_ENV', nodeEnv);
    const printed: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void printed.push(args));
    debugPrint('DexTrade.settle2222 abc');
    // The shared logger asks for the build kind on each call, so the stub works even if the logger
    // was made earlier.
    logger.d('a logger line');
    expect(printed[0]).toEqual(['DexTrade.settle2222 abc']);
    // A release build leaves just the debug line; in development the logger adds at least two
    // borders and its message.
    expect(printed.length > 1).toBe(nodeEnv !== 'production');
  });
});
