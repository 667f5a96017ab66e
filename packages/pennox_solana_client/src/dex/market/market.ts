import type { Decoded } from './decoded';

/** A decoded DEX market with its mints' decimals; read afresh for every DEX operation. */
export class Market {
  constructor(
    readonly decoded: Decoded,
    readonly baseSplTokenDecimals: number,
    readonly quoteSplTokenDecimals: number,
    /** Base58 id of the DEX program that owns the market. */
    readonly programId: string,
  ) {
    Object.freeze(this);
  }
}
