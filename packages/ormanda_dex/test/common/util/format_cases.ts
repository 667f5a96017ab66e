// Tables of the number and JSON utilities, shared by the in-process tests and the run under a German default locale.
import { AiJson } from '../../../src/common/util/ai_json';
import { AppNumberFormat } from '../../../src/common/util/format/app_number_format';
import { CurrencyFormat } from '../../../src/common/util/format/currency_format';
import { NumberDecimalFilterTextInputFormatter } from '../../../src/common/util/input_formatter/number_length_formatter';
import { NP } from '../../../src/common/util/number_precision';

/**
 * One row of a table. The work sits in a function, so it happens inside the test, or inside the
 * child process with its own locale, and not while the table is being built.
 */
export interface Case {
  name: string;
  run: () => unknown;
  /**
   * Compared with toEqual in the tests but as JSON text in failingCases, so an object here must
   * list its keys in the order the code produces them.
   */
  expected: unknown;
}

/**
 * Shared by the rows below, which only read it. Numbers appear both as numbers and as text, so the
 * getters' conversions can be told apart.
 */
const reply = new AiJson({
  data: {
    list: [1, 2],
    price: '4.2',
    count: '42',
    real: 3.9,
    negative: -3.9,
    seven: 7,
    empty: '',
    flag: 'true',
    hasNext: true,
  },
  nested: '{"a":1}',
  listText: '[1]',
});

/**
 * A path is split at its dots, and a list index is a step of its own: 'data.list.[1]' gives 2,
 * while 'data.list[0]' looks for a key of that name. Missing members give undefined or the
 * getter's default. getInt cuts toward zero, 3.9 to 3 and -3.9 to -3, yet the text "4.2" is no
 * integer and gives the default. getBool accepts real booleans and not the text "true".
 */
export const aiJsonCases: Case[] = [
  { name: 'empty path gives the data', run: () => new AiJson(5).getObject(''), expected: 5 },
  { name: '"a..b" gives none', run: () => reply.getObject('data..list'), expected: undefined },
  { name: '"a." gives none', run: () => reply.getObject('data.'), expected: undefined },
  { name: 'list at data.list', run: () => reply.getArray('data.list'), expected: [1, 2] },
  { name: 'list step [1]', run: () => reply.getObject('data.list.[1]'), expected: 2 },
  { name: 'list step past the end', run: () => reply.getObject('data.list.[2]'), expected: undefined },
  { name: '"list[0]" is a map key', run: () => reply.getObject('data.list[0]'), expected: undefined },
  { name: 'prototype keys are not members', run: () => reply.getObject('data.constructor'), expected: undefined },
  { name: 'getInt of 3.9', run: () => reply.getInt('data.real'), expected: 3 },
  { name: 'getInt of -3.9', run: () => reply.getInt('data.negative'), expected: -3 },
  { name: 'getInt of "42"', run: () => reply.getInt('data.count'), expected: 42 },
  { name: 'getInt of "4.2" gives the default', run: () => reply.getInt('data.price', -1), expected: -1 },
  { name: 'getNum of "4.2"', run: () => reply.getNum('data.price'), expected: 4.2 },
  { name: 'getNum of true', run: () => reply.getNum('data.hasNext'), expected: 0 },
  { name: 'getNum of ""', run: () => reply.getNum('data.empty'), expected: 0 },
  { name: 'getString of 7', run: () => reply.getString('data.seven'), expected: '7' },
  { name: 'getString of "" gives the default', run: () => reply.getString('data.empty', 'd'), expected: 'd' },
  { name: 'getString of none gives the default', run: () => reply.getString('data.none', 'd'), expected: 'd' },
  { name: 'getMap of JSON object text', run: () => reply.getMap('nested'), expected: { a: 1 } },
  { name: 'getMap of JSON list text', run: () => reply.getMap('listText'), expected: {} },
  { name: 'getBool of a bool', run: () => reply.getBool('data.hasNext'), expected: true },
  { name: 'getBool of "true" text', run: () => reply.getBool('data.flag'), expected: false },
];

/**
 * digitLength counts decimals with the exponent included: 1.5e-7 has one decimal plus seven, so 8,
 * and 1e21 has none. float2Fixed drops the point, so 1.25 becomes 125 and 1e-7 becomes 1. Division
 * keeps 1e-9 but strips a result as small as 1e-16 to 0.
 */
export const npCases: Case[] = [
  { name: 'divide 1500000000 by 1e9', run: () => NP.divide(1500000000.0, 1000000000), expected: 1.5 },
  { name: 'divide 1 by 1e9', run: () => NP.divide(1.0, 1000000000), expected: 0.000000001 },
  { name: 'divide 123456789 by 1e9', run: () => NP.divide(123456789.0, 1000000000), expected: 0.123456789 },
  { name: 'divide 2039280 by 1e9', run: () => NP.divide(2039280.0, 1000000000), expected: 0.00203928 },
  { name: 'divide 0.0000001 by 1e9 strips to 0', run: () => NP.divide(0.0000001, 1000000000), expected: 0 },
  { name: 'times 0.1 by 0.2 is exactly 0.02', run: () => NP.times(0.1, 0.2), expected: 0.02 },
  { name: 'times 1.1 by 3', run: () => NP.times(1.1, 3), expected: 3.3 },
  { name: 'digitLength 1.25', run: () => NP.digitLength(1.25), expected: 2 },
  { name: 'digitLength 1e-7', run: () => NP.digitLength(1e-7), expected: 7 },
  { name: 'digitLength 1.5e-7', run: () => NP.digitLength(1.5e-7), expected: 8 },
  { name: 'digitLength 1e21', run: () => NP.digitLength(1e21), expected: 0 },
  { name: 'float2Fixed 1.25', run: () => NP.float2Fixed(1.25), expected: 125 },
  { name: 'float2Fixed 1e-7', run: () => NP.float2Fixed(1e-7), expected: 1 },
  { name: 'float2Fixed 5', run: () => NP.float2Fixed(5), expected: 5 },
];

/**
 * One formatter serves both percent rows, so formatting must leave no state behind in it.
 */
const percent = AppNumberFormat.decimalPercentPattern();

/**
 * Balances are written without exponent, grouping or trailing zeros: 5.0 gives '5' and 1234.5
 * stays '1234.5'. Currency and percent have a fixed number of decimals.
 */
export const formatCases: Case[] = [
  { name: 'formatBalance 5.0', run: () => CurrencyFormat.formatBalance(5.0), expected: '5' },
  { name: 'formatBalance 1234.5', run: () => CurrencyFormat.formatBalance(1234.5), expected: '1234.5' },
  { name: 'formatBalance 0.00000015', run: () => CurrencyFormat.formatBalance(0.00000015), expected: '0.00000015' },
  { name: 'formatBalance 0.0000001', run: () => CurrencyFormat.formatBalance(0.0000001), expected: '0.0000001' },
  {
    name: 'formatBalance 1.2345e-19, past 20 decimals',
    // The exponent puts the first digit at decimal 19 and four more follow, so 23 decimals are
    // needed. A limit of 20 would leave just the first two digits.
    run: () => CurrencyFormat.formatBalance(1.2345e-19),
    expected: '0.00000000000000000012345',
  },
  { name: 'formatBalance -0.0000025', run: () => CurrencyFormat.formatBalance(-0.0000025), expected: '-0.0000025' },
  {
    name: 'formatBalance 1e21, an integer, has no decimals',
    // JavaScript's own conversion switches to exponent form at this size and gives "1e+21", so the
    // digits have to be written out another way.
    run: () => CurrencyFormat.formatBalance(1e21),
    expected: '1000000000000000000000',
  },
  {
    name: 'formatBalance -1.5e22',
    // The same on the negative side: the sign is kept, and 15 is followed by 21 zeros.
    run: () => CurrencyFormat.formatBalance(-1.5e22),
    expected: '-15000000000000000000000',
  },
  {
    name: 'simpleCurrency 1234.567, 2 digits',
    // Rounded to two decimals, with a comma for the thousands whatever the default locale is.
    run: () => AppNumberFormat.simpleCurrency(2).format(1234.567),
    expected: '$1,234.57',
  },
  {
    name: 'simpleCurrency 0.5, 4 digits',
    // Short fractions are padded with zeros up to the requested digits.
    run: () => AppNumberFormat.simpleCurrency(4).format(0.5),
    expected: '$0.5000',
  },
  { name: 'decimalPercentPattern 0.1234', run: () => percent.format(0.1234), expected: '12.34%' },
  { name: 'decimalPercentPattern -0.05', run: () => percent.format(-0.05), expected: '-5.00%' },
];

/**
 * Applies one edit, with the old caret at the end of its text. The new value has its caret after
 * the first character and a composing range, so a row can tell a value passed through untouched
 * from one that was rebuilt.
 */
const edit = (decimalLength: number, oldText: string, newText: string) =>
  new NumberDecimalFilterTextInputFormatter(decimalLength).formatEditUpdate(
    { text: oldText, selection: { start: oldText.length, end: oldText.length } },
    { text: newText, selection: { start: 1, end: 1 }, composing: { start: 0, end: 1 } },
  );

/**
 * The limit counts the digits after the point and not the point itself: with 0 decimals "1." is
 * still accepted, but "1.5" is not.
 */
export const inputFilterCases: Case[] = [
  { name: '"1.23" → "1.234" keeps 2 decimals', run: () => edit(2, '1.23', '1.234').text, expected: '1.23' },
  { name: '"" → "." becomes "0."', run: () => edit(2, '', '.').text, expected: '0.' },
  { name: '"0" → "00" becomes "0"', run: () => edit(2, '0', '00').text, expected: '0' },
  { name: '"1.2" → "1.2." keeps the old value', run: () => edit(2, '1.2', '1.2.').text, expected: '1.2' },
  { name: '"" → "1.2.3" pasted is cut', run: () => edit(2, '', '1.2.3').text, expected: '1.2' },
  {
    name: '"12" → "012" is taken unchanged',
    // The whole value is compared: caret 1 and the composing range survive, which shows that the
    // edit was passed through as it came.
    run: () => edit(2, '12', '012'),
    expected: { text: '012', selection: { start: 1, end: 1 }, composing: { start: 0, end: 1 } },
  },
  { name: '0 decimals: "1." → "1.5" gives "1."', run: () => edit(0, '1.', '1.5').text, expected: '1.' },
  { name: '0 decimals: "1" → "1." taken unchanged', run: () => edit(0, '1', '1.').text, expected: '1.' },
  {
    name: 'a changed text puts the caret at its end',
    // The rebuilt value has its caret at 4, the length of "1.23", and no composing range.
    run: () => edit(2, '1.23', '1.234'),
    expected: { text: '1.23', selection: { start: 4, end: 4 } },
  },
  {
    name: '"" → "1.23456.7" pasted keeps 2 decimals',
    // Both rules apply to one paste: the second point ends the number at "1.23456", and the limit
    // then shortens that to "1.23".
    run: () => edit(2, '', '1.23456.7'),
    expected: { text: '1.23', selection: { start: 4, end: 4 } },
  },
  { name: '0 decimals: "" → "5.25.1" pasted gives "5."', run: () => edit(0, '', '5.25.1').text, expected: '5.' },
  {
    name: 'an old "1.2345" from a wider limit, refused second point: "1.23"',
    // Going back to the old text is not enough here, since its four decimals exceed the present
    // limit of two. The result must be cut as well.
    run: () => edit(2, '1.2345', '1.23.45').text,
    expected: '1.23',
  },
];

export const allCases: Case[] = [...aiJsonCases, ...npCases, ...formatCases, ...inputFilterCases];

/** Runs every table; gives the names of failing rows with what they gave. */
export function failingCases(cases: Case[] = allCases): string[] {
  const failures: string[] = [];
  // An exception from run is not caught, so a row that throws ends the whole pass instead of being
  // listed.
  for (const c of cases) {
    const actual = c.run();
    // The typeof check covers values that JSON text cannot tell apart: NaN and null both become
    // "null", but one is a number and the other an object.
    if (JSON.stringify(actual) !== JSON.stringify(c.expected) || !Object.is(typeof actual, typeof c.expected)) {
      failures.push(`${c.name}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(c.expected)}`);
    }
  }
  // An empty list means that each row held. The child process derives its exit code from this.
  return failures;
}
