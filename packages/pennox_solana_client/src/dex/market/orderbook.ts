import type { Market } from './market';
import type { Slab } from './slab';

/** One side of a market's book as decoded from its slab account. */
export interface Orderbook {
  readonly market: Market;
  /** True when the slab's flags mark the bids side. */
  readonly isBids: boolean;
  readonly slab: Slab;
}
