/*
 * Runs the shared case tables in this process and again in a child process with a German default
 * locale, then tests the small string, list and address helpers directly. The tables live in their
 * own module, so both runs check the same rows.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { AiJson } from '../../../src/common/util/ai_json';
import { DisposeArray } from '../../../src/common/util/dispose_array';
import { NP } from '../../../src/common/util/number_precision';
import { base58 } from '@scure/base';
import {
  charactersOf,
  isBase58Address,
  isStrNullOrEmpty,
  limitCharacters,
} from '../../../src/common/util/string/string_util';
import { aiJsonCases, formatCases, inputFilterCases, npCases } from './format_cases';

describe.each([
  ['AiJson', aiJsonCases],
  ['NP', npCases],
  ['number formats', formatCases],
  ['decimal input filter', inputFilterCases],
])('%s', (_table, cases) => {
  test.each(cases)('$name', ({ run, expected }) => {
    expect(run()).toEqual(expected);
  });
});

test.each([
  ['data.list.[x]', '路径中有数组索引不是数字, idx=[x]'],
  ['data.list.[-1]', '路径中数组索引不能小于0, idx=[-1]'],
])('AiJson list step %s throws', (path, message) => {
  // A malformed or negative index is an error in the path itself and throws, whereas an index past
  // the end merely gives undefined, as the shared table shows.
  expect(() => new AiJson({ data: { list: [1] } }).getObject(path)).toThrow(message);
});

test('AiJson gives the very list inside the data', () => {
  const data = { data: { list: [1] } };
  // getArray returns the list itself and not a copy, so a caller that changes it changes the
  // reply.
  new AiJson(data).getArray('data.list').push(2);
  expect(data.data.list).toEqual([1, 2]);
});

// The messages are matched as substrings. 1e10 times 1e10 is 1e20, far above the largest integer a
// double holds exactly, about 9e15.
test.each([
  [() => NP.float2Fixed(1e-21), ' is beyond boundary when transfer to integer, the results may not be accurate'],
  [() => NP.times(1e10, 1e10), 'beyond boundary'],
  [() => NP.parseNum('1'), '1 is not of type num and String'],
])('NP refuses what it cannot compute exactly (%#)', (run, message) => {
  expect(run).toThrow(message);
});

test('small string and list utilities', () => {
  // Nothing is trimmed: a single space counts as content.
  expect([null, undefined, '', ' '].map(isStrNullOrEmpty)).toEqual([true, true, true, false]);
  const words = ['', 'abandon', ''];
  // toBe checks identity: the list is emptied of blanks in place and handed back, so callers must
  // expect their own array to change.
  expect(DisposeArray.removeEmpty(words)).toBe(words);
  expect(words).toEqual(['abandon']);
});

test('the formatter tables hold under a German default locale', () => {
  const script = fileURLToPath(new URL('./format_cases_main.ts', import.meta.url));
  // The locale comes from the environment when a process starts, so it takes a new one. LC_ALL
  // outranks the other locale variables, and the tsx loader lets Node run the TypeScript script.
  const child = spawnSync(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, LC_ALL: 'de_DE.UTF-8', LANG: 'de_DE.UTF-8' },
    encoding: 'utf8',
  });
  // Only the last line of output is parsed, so anything printed before it does no harm.
  const result = JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}') as { sample?: string; failures?: string[] };
  // The child really runs with German number formatting, so a formatter without "en-US" would fail there.
  expect(result.sample).toBe('1.234,5');
  expect(result.failures).toEqual([]);
  expect(child.status).toBe(0);
});

describe('characters as a reader counts them', () => {
  // Three emoji held together by two zero-width joiners: five code points and eight UTF-16 units,
  // yet one character to a reader.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  test.each([
    ['plain letters', 'abc', 3, 'ab'],
    ['an emoji outside the basic plane', 'a\u{1F9CA}b', 3, 'a\u{1F9CA}'],
    ['a joined family', `${family}x`, 2, `${family}x`],
    ['a flag of two regional letters', '\u{1F1E9}\u{1F1EA}z', 2, '\u{1F1E9}\u{1F1EA}z'],
    ['a letter with a combining accent', 'e\u0301e', 2, 'e\u0301e'],
    ['the empty text', '', 0, ''],
  ])('%s', (_name, text, count, firstTwo) => {
    expect(charactersOf(text)).toHaveLength(count);
    // The limit counts the same units as charactersOf, so a cut never falls inside a joined emoji,
    // a flag or an accented letter.
    expect(limitCharacters(text, 2)).toBe(firstTwo);
  });
});

describe('32 bytes of Base58', () => {
  // Base58 writes a leading zero byte as one "1", so 32 zero bytes give 32 characters while other
  // 32-byte values take up to 44. Text length alone therefore cannot decide, and the rows cluster
  // around that boundary.
  const bytes = (length: number, fill: (i: number) => number) =>
    base58.encode(Uint8Array.from({ length }, (_, i) => fill(i)));
  // Decoding with the codec library is the reference: an address is what it decodes to 32 bytes.
  test.each([
    ['a chain address', '827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfM'],
    ['the system program: 32 zero bytes', '11111111111111111111111111111111'],
    ['31 zero bytes', '1111111111111111111111111111111'],
    ['33 zero bytes', '111111111111111111111111111111111'],
    ['zero bytes then a one', bytes(32, (i) => (i === 31 ? 1 : 0))],
    ['all 0xff', bytes(32, () => 255)],
    ['all 0xff, 33 bytes', bytes(33, () => 255)],
    ['31 bytes of 0xff', bytes(31, () => 255)],
    ['a leading zero byte before 31 of 0xff', bytes(32, (i) => (i === 0 ? 0 : 255))],
    ['a leading 0x01', bytes(32, (i) => (i === 0 ? 1 : 0))],
    ['a zero, 0x01 next', bytes(32, (i) => (i === 1 ? 1 : 0))],
    ['a letter outside the alphabet', '827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezf0'],
    ['"l" and "I", left out for looking alike', 'l27HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfI'],
    ['a space', ' 827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfM'],
    ['45 digits', 'z'.repeat(45)],
    ['the empty text', ''],
    ['a short text', 'abc'],
  ])('%s', (_name, text) => {
    const reference = (() => {
      try {
        // decode throws on a character outside the alphabet, which the catch turns into "not an
        // address".
        return base58.decode(text).length === 32;
      } catch {
        return false;
      }
    })();
    expect(isBase58Address(text)).toBe(reference);
  });

  // Guards the table above, where agreement would mean little if the answer were the same for each
  // row.
  test('the reference answers both ways across the table', () => {
    expect(
      ['827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfM', bytes(32, () => 255), bytes(33, () => 255)].map(isBase58Address),
    ).toEqual([true, true, false]);
  });
});
