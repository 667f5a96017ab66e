/** One row of the built-in market table as the lookup hands it out. */
export class MarketInfo {
  constructor(
    /** Base58 address of the market's state account. */
    readonly address: string,
    /** Base symbol, slash, quote symbol ("SOL/USDC"). */
    readonly name: string,
    /** Base58 id of the DEX program that owns the market. */
    readonly programId: string,
  ) {
    Object.freeze(this);
  }
}
