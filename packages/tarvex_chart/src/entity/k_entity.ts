import { numberAt } from '../utils/list_util';

/** Moving averages of the close and the Bollinger band: what the main pane reads. */
export interface CandleEntity {
  open: number;
  close: number;
  high: number;
  low: number;
  MA5Price: number;
  MA10Price: number;
  MA20Price: number;
  MA30Price: number;
  up: number;
  mb: number;
  dn: number;
}

/** Volume and its moving averages: what the volume pane reads. */
export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  MA5Volume: number;
  MA10Volume: number;
}

export interface KDJEntity {
  k: number;
  d: number;
  j: number;
}

export interface RSIEntity {
  rsi: number;
  rsiABSEma: number;
  rsiMaxEma: number;
}

export interface WREntity {
  r: number;
}

/** MACD values; the secondary pane reads a candle through this view, which stands for every secondary value. */
export interface MACDEntity extends KDJEntity, RSIEntity, WREntity {
  dea: number;
  dif: number;
  macd: number;
  ema12: number;
  ema26: number;
}

/** Where each number of a candle sits among its slots: the prices, volume and start time, then the indicators. */
export const SLOT = {
  open: 0,
  close: 1,
  high: 2,
  low: 3,
  vol: 4,
  id: 5,
  MA5Price: 6,
  MA10Price: 7,
  MA20Price: 8,
  MA30Price: 9,
  up: 10,
  mb: 11,
  dn: 12,
  MA5Volume: 13,
  MA10Volume: 14,
  k: 15,
  d: 16,
  j: 17,
  rsi: 18,
  rsiABSEma: 19,
  rsiMaxEma: 20,
  r: 21,
  dea: 22,
  dif: 23,
  macd: 24,
  ema12: 25,
  ema26: 26,
} as const;
/** Numbers each candle keeps. */
export const CANDLE_SLOTS = 27;
/** Candles a block holds: a list of 50,000 takes 196 blocks instead of 1.35 million boxed numbers. */
const BLOCK_CANDLES = 256;

let block = new Float64Array(0);
let used = BLOCK_CANDLES;

/**
 * The block of a fresh candle's numbers, which start at slot `CANDLE_SLOTS * (used - 1)`. Candles keep
 * their numbers in shared typed blocks rather than in fields, where each number is a box of its own to
 * allocate, and a long list's first frame waited on millions of them. Every slot starts as NaN.
 */
function takeSlots(): Float64Array {
  if (used === BLOCK_CANDLES) {
    block = new Float64Array(BLOCK_CANDLES * CANDLE_SLOTS).fill(Number.NaN);
    used = 0;
  }
  used++;
  return block;
}

/**
 * The numbers of a candle: prices, volume, start time and the indicator values. Every indicator value
 * starts as NaN, meaning "never computed" (0 is the computed "not available yet"). The numbers live in a
 * typed block behind these accessors; the block and the offset are private, so a candle's own properties
 * are its texts alone.
 */
export class KEntity {
  readonly #slots: Float64Array;
  readonly #base: number;

  constructor() {
    this.#slots = takeSlots();
    this.#base = CANDLE_SLOTS * (used - 1);
  }

  /** The block holding the candle's numbers, for the indicator computation's passes over a whole list. */
  static slotsOf(candle: KEntity): Float64Array {
    return candle.#slots;
  }

  /** Where the candle's numbers start in its block (add a `SLOT` value). */
  static baseOf(candle: KEntity): number {
    return candle.#base;
  }

  /** Opening price. */
  get open(): number {
    return numberAt(this.#slots, this.#base + 0);
  }
  set open(value: number) {
    this.#slots[this.#base + 0] = value;
  }
  /** Closing price. */
  get close(): number {
    return numberAt(this.#slots, this.#base + 1);
  }
  set close(value: number) {
    this.#slots[this.#base + 1] = value;
  }
  /** Highest price. */
  get high(): number {
    return numberAt(this.#slots, this.#base + 2);
  }
  set high(value: number) {
    this.#slots[this.#base + 2] = value;
  }
  /** Lowest price. */
  get low(): number {
    return numberAt(this.#slots, this.#base + 3);
  }
  set low(value: number) {
    this.#slots[this.#base + 3] = value;
  }
  /** Traded size in the period. */
  get vol(): number {
    return numberAt(this.#slots, this.#base + 4);
  }
  set vol(value: number) {
    this.#slots[this.#base + 4] = value;
  }
  /** Start of the period in epoch seconds, already shifted by the device's UTC offset. */
  get id(): number {
    return numberAt(this.#slots, this.#base + 5);
  }
  set id(value: number) {
    this.#slots[this.#base + 5] = value;
  }
  get MA5Price(): number {
    return numberAt(this.#slots, this.#base + 6);
  }
  set MA5Price(value: number) {
    this.#slots[this.#base + 6] = value;
  }
  get MA10Price(): number {
    return numberAt(this.#slots, this.#base + 7);
  }
  set MA10Price(value: number) {
    this.#slots[this.#base + 7] = value;
  }
  get MA20Price(): number {
    return numberAt(this.#slots, this.#base + 8);
  }
  set MA20Price(value: number) {
    this.#slots[this.#base + 8] = value;
  }
  get MA30Price(): number {
    return numberAt(this.#slots, this.#base + 9);
  }
  set MA30Price(value: number) {
    this.#slots[this.#base + 9] = value;
  }
  get up(): number {
    return numberAt(this.#slots, this.#base + 10);
  }
  set up(value: number) {
    this.#slots[this.#base + 10] = value;
  }
  get mb(): number {
    return numberAt(this.#slots, this.#base + 11);
  }
  set mb(value: number) {
    this.#slots[this.#base + 11] = value;
  }
  get dn(): number {
    return numberAt(this.#slots, this.#base + 12);
  }
  set dn(value: number) {
    this.#slots[this.#base + 12] = value;
  }
  get MA5Volume(): number {
    return numberAt(this.#slots, this.#base + 13);
  }
  set MA5Volume(value: number) {
    this.#slots[this.#base + 13] = value;
  }
  get MA10Volume(): number {
    return numberAt(this.#slots, this.#base + 14);
  }
  set MA10Volume(value: number) {
    this.#slots[this.#base + 14] = value;
  }
  get k(): number {
    return numberAt(this.#slots, this.#base + 15);
  }
  set k(value: number) {
    this.#slots[this.#base + 15] = value;
  }
  get d(): number {
    return numberAt(this.#slots, this.#base + 16);
  }
  set d(value: number) {
    this.#slots[this.#base + 16] = value;
  }
  get j(): number {
    return numberAt(this.#slots, this.#base + 17);
  }
  set j(value: number) {
    this.#slots[this.#base + 17] = value;
  }
  get rsi(): number {
    return numberAt(this.#slots, this.#base + 18);
  }
  set rsi(value: number) {
    this.#slots[this.#base + 18] = value;
  }
  get rsiABSEma(): number {
    return numberAt(this.#slots, this.#base + 19);
  }
  set rsiABSEma(value: number) {
    this.#slots[this.#base + 19] = value;
  }
  get rsiMaxEma(): number {
    return numberAt(this.#slots, this.#base + 20);
  }
  set rsiMaxEma(value: number) {
    this.#slots[this.#base + 20] = value;
  }
  get r(): number {
    return numberAt(this.#slots, this.#base + 21);
  }
  set r(value: number) {
    this.#slots[this.#base + 21] = value;
  }
  get dea(): number {
    return numberAt(this.#slots, this.#base + 22);
  }
  set dea(value: number) {
    this.#slots[this.#base + 22] = value;
  }
  get dif(): number {
    return numberAt(this.#slots, this.#base + 23);
  }
  set dif(value: number) {
    this.#slots[this.#base + 23] = value;
  }
  get macd(): number {
    return numberAt(this.#slots, this.#base + 24);
  }
  set macd(value: number) {
    this.#slots[this.#base + 24] = value;
  }
  get ema12(): number {
    return numberAt(this.#slots, this.#base + 25);
  }
  set ema12(value: number) {
    this.#slots[this.#base + 25] = value;
  }
  get ema26(): number {
    return numberAt(this.#slots, this.#base + 26);
  }
  set ema26(value: number) {
    this.#slots[this.#base + 26] = value;
  }
}
