/*
 * Tests how a candle is read from JSON, copied, stored and written out. Time conversion depends on
 * the process time zone, so those cases run in a child process per zone and their results come
 * back as JSON. The remaining tests run in this process and cover price parsing, the change value,
 * copying and the independence of candles that share storage.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { DataUtil, KLineEntity } from '../src/index';

const script = fileURLToPath(new URL('./zone/zone_table.ts', import.meta.url));

function inZone(tz: string, cases: { json: Record<string, unknown>; pattern?: string }[]) {
  // The zone is set in the child's environment before it starts, and all cases of a zone travel in
  // one argument, so one process serves them all.
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, JSON.stringify(cases)], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // Raised before parsing, so that a failed child shows its own error output and not a JSON syntax
  // error.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { candle?: Record<string, unknown>; text?: string; error?: string }[];
}

const JULY = 1_720_000_000_000; // 2024-07-03 09:46:40 UTC, daylight-saving time in New York
/**
 * Mixes the accepted and rejected forms of a price: numbers and numeric text are read, null and
 * other text become 0.
 */
const MIXED = { open: '1.5', high: 2, low: null, close: 'abc', size: '10', millisecondStamp: 0 };

// Offsets in seconds at 1970-01-01 and at JULY, the ids of the stamps 1,999 and -1,999 ms, and JULY as
// wall-clock text with a full pattern and with the default one.
const ZONES = [
  { tz: 'UTC', epoch: 0, july: 0, ids: [1, -1], text: '2024-07-03 09:46:40', short: '3 Jul 09:46' },
  {
    tz: 'Asia/Shanghai',
    epoch: 28_800,
    july: 28_800,
    ids: [28_801, 28_798],
    text: '2024-07-03 17:46:40',
    short: '3 Jul 17:46',
  },
  {
    tz: 'America/New_York',
    epoch: -18_000,
    july: -14_400,
    ids: [-17_998, -18_001],
    text: '2024-07-03 05:46:40',
    short: '3 Jul 05:46',
  },
  {
    tz: 'Asia/Kolkata',
    epoch: 19_800,
    july: 19_800,
    ids: [19_801, 19_798],
    text: '2024-07-03 15:16:40',
    short: '3 Jul 15:16',
  },
];

describe.each(ZONES)('KLineEntity.fromJson in $tz', ({ tz, epoch, july, ids, text, short }) => {
  // Runs once per zone while the tests are being collected. The tests below refer to the results
  // by position, so the order of the cases matters.
  const results = inZone(tz, [
    { json: MIXED },
    {
      json: {
        symbol: 'SOL/USDC',
        resolution: '60',
        open: 12.5,
        high: '13',
        low: '12',
        close: 12.75,
        size: 3,
        millisecondStamp: JULY,
        createTime: '2024-07-03 09:46:40',
      },
    },
    { json: { millisecondStamp: 1_999 } },
    { json: { millisecondStamp: -1_999 } },
    { json: { millisecondStamp: '1720000000000' } },
    { json: { millisecondStamp: 1.5 } },
    { json: { open: 1 } },
    { json: { millisecondStamp: JULY }, pattern: '' },
  ]);

  test('converts every field, prices from numbers or numeric text, the time shifted by the zone', () => {
    expect(results[0].candle).toEqual({
      id: epoch,
      open: 1.5,
      close: 0,
      high: 2,
      low: 0,
      vol: 10,
      symbol: '',
      resolution: '',
      date: '',
    });
    expect(results[1].candle).toEqual({
      id: 1_720_000_000 + july,
      open: 12.5,
      close: 12.75,
      high: 13,
      low: 12,
      vol: 3,
      symbol: 'SOL/USDC',
      resolution: '60',
      date: '2024-07-03 09:46:40',
    });
  });

  // The id already contains the zone offset. Adding it again while formatting would show
  // Shanghai's 17:46 as 01:46 on the next day.
  test('a date text shows the device wall clock, the offset counted once', () => {
    expect(results[1].text).toBe(text);
    expect(results[7].text).toBe(short);
  });

  // The offset is added in milliseconds before truncation. In Shanghai -1,999 ms becomes
  // 28,798,001 ms and so 28,798; truncating first would give 28,799.
  test('the seconds are truncated toward zero', () => {
    expect([results[2].candle!.id, results[3].candle!.id]).toEqual(ids);
  });

  test.each([
    [4, 'a stamp given as text'],
    [5, 'a fractional stamp'],
    [6, 'a missing stamp'],
  ])('case %i, %s, fails with a type error', (index) => {
    expect(results[index].error).toMatch(/^TypeError: candle "millisecondStamp" must be an integer/);
  });
});

function candle(open: number, close: number, changeValue?: number): KLineEntity {
  return new KLineEntity({
    symbol: 'S/Q',
    resolution: '60',
    open,
    high: 12,
    low: 9,
    close,
    vol: 3,
    id: 42,
    date: 'd',
    changeValue,
  });
}

describe('KLineEntity', () => {
  // A stored change wins over close minus open, even when it is 0: the third row expects 0 where
  // the prices give 1. Only undefined may lead to the computed value.
  test.each([
    [10, 9.5, undefined, -0.5],
    [10, 9.5, 0.7, 0.7],
    [10, 11, 0, 0],
  ])('open %d close %d with stored change %s has change %d', (open, close, stored, change) => {
    expect(candle(open, close, stored).change).toBeCloseTo(change, 12);
  });

  test('a copy keeps the nine fields and nothing else', () => {
    const original = candle(10, 11, 1);
    original.ratio = 10;
    // Gives the original real indicator values, so the NaN in the copy shows that they were left
    // behind.
    DataUtil.calculate([original]);
    const copy = KLineEntity.copy(original);
    expect(copy.toJson()).toEqual(original.toJson());
    expect([copy.changeValue, copy.ratio, copy.ema12]).toEqual([undefined, undefined, NaN]);
  });

  // A price text counts only as a decimal literal; everything else that Number would read is 0.
  test.each<[unknown, number]>([
    ['1.5', 1.5],
    [' 2 ', 2],
    ['+.5', 0.5],
    ['1.', 1],
    ['-0', -0],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['00012', 12],
    ['1e400', Infinity],
    ['0x1A', 0],
    ['0X1a', 0],
    ['0o7', 0],
    ['0b1', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1_000', 0],
    ['1 2', 0],
    ['7\n', 7],
    ['9e', 0],
    ['', 0],
    ['   ', 0],
    ['.', 0],
    ['e5', 0],
    ['\u0663', 0],
    [null, 0],
    [true, 0],
    [Infinity, 0],
    [NaN, 0],
    [-7.25, -7.25],
  ])('the price %j reads as %d', (open, expected) => {
    // toBe tells -0 from 0, so the text '-0' must keep its sign. The text '1e400' is a valid
    // literal that overflows to Infinity, whereas the word Infinity is refused. The stamp is
    // supplied because reading fails without it.
    expect(KLineEntity.fromJson({ open, millisecondStamp: 0 }).open).toBe(expected);
  });

  test('candles made across several shared blocks keep their own numbers, and only their texts are own properties', () => {
    // More candles than one block holds, made while other candles are being made and changed.
    const list = Array.from({ length: 700 }, (_, i) => candle(i, i + 0.5));
    list.forEach((c, i) => {
      c.vol = i * 2;
      c.id = 1_700_000_000 + i;
      c.MA5Price = -i;
      c.ema26 = i / 4;
    });
    // Calculates the first candle alone. Its MA5Price becomes 0 and its ema26 its close of 0.5,
    // while the others must keep the numbers just set and a NaN in the untouched MA10Price.
    DataUtil.calculate(list.slice(0, 1));
    list.forEach((c, i) => {
      const expected =
        i === 0 ? [0, 0.5, 12, 9, 0, 1_700_000_000, 0, 0.5] : [i, i + 0.5, 12, 9, i * 2, 1_700_000_000 + i, -i, i / 4];
      expect([c.open, c.close, c.high, c.low, c.vol, c.id, c.MA5Price, c.ema26]).toEqual(expected);
      if (i > 0) expect(c.MA10Price).toBeNaN();
    });
    // The numeric fields must not show up among the object's own keys; they are reached through
    // the class instead.
    expect(Object.keys(list[0]).sort()).toEqual(['changeValue', 'date', 'ratio', 'resolution', 'symbol']);
  });

  test('toJson keeps its key order and toString writes doubles with a decimal', () => {
    const c = candle(10, 0.25);
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'open',
      'close',
      'high',
      'low',
      'vol',
      'symbol',
      'resolution',
      'date',
    ]);
    // Whole prices and volumes get a trailing .0, while the id is written as an integer.
    expect(c.toString()).toBe('MarketModel{open: 10.0, high: 12.0, low: 9.0, close: 0.25, vol: 3.0, id: 42}');
  });
});
