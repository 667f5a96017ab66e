import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { AiJson } from '../../../src/common/util/ai_json';
import { DisposeArray } from '../../../src/common/util/dispose_array';
import { NP } from '../../../src/common/util/number_precision';
import { charactersOf, isStrNullOrEmpty, limitCharacters } from '../../../src/common/util/string/string_util';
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
  expect(() => new AiJson({ data: { list: [1] } }).getObject(path)).toThrow(message);
});

test('AiJson gives the very list inside the data', () => {
  const data = { data: { list: [1] } };
  new AiJson(data).getArray('data.list').push(2);
  expect(data.data.list).toEqual([1, 2]);
});

test.each([
  [() => NP.float2Fixed(1e-21), ' is beyond boundary when transfer to integer, the results may not be accurate'],
  [() => NP.times(1e10, 1e10), 'beyond boundary'],
  [() => NP.parseNum('1'), '1 is not of type num and String'],
])('NP refuses what it cannot compute exactly (%#)', (run, message) => {
  expect(run).toThrow(message);
});

test('small string and list utilities', () => {
  expect([null, undefined, '', ' '].map(isStrNullOrEmpty)).toEqual([true, true, true, false]);
  const words = ['', 'abandon', ''];
  expect(DisposeArray.removeEmpty(words)).toBe(words);
  expect(words).toEqual(['abandon']);
});

test('the formatter tables hold under a German default locale', () => {
  const script = fileURLToPath(new URL('./format_cases_main.ts', import.meta.url));
  const child = spawnSync(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, LC_ALL: 'de_DE.UTF-8', LANG: 'de_DE.UTF-8' },
    encoding: 'utf8',
  });
  const result = JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}') as { sample?: string; failures?: string[] };
  // The child really runs with German number formatting, so a formatter without "en-US" would fail there.
  expect(result.sample).toBe('1.234,5');
  expect(result.failures).toEqual([]);
  expect(child.status).toBe(0);
});

describe('characters as a reader counts them', () => {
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
    expect(limitCharacters(text, 2)).toBe(firstTwo);
  });
});
