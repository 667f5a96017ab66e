import type { EventQueueEvent } from './market/event_queue';
import type { Market } from './market/market';
import { divideBnToNumber, powerOfTen } from './market_math_util';

export interface EventFlags {
  readonly bid: boolean;
  readonly maker: boolean;
}

/** One fill of the wallet's open-orders accounts. */
export interface Fills {
  readonly eventFlags: EventFlags;
  /** The native quantities, in the tokens' smallest units. */
  readonly nativeQuantityReleased: bigint;
  readonly nativeQuantityPaid: bigint;
  readonly nativeFeeOrRebate: bigint;
  readonly side: 'buy' | 'sell';
  /** Quote tokens per base token. */
  readonly price: number;
  /** Quote tokens; negative for a maker rebate. */
  readonly feeCost: number;
  /** Base tokens. */
  readonly size: number;
}

/** The fill that a fill event of the queue records, in token units of the market. */
export function fillFromEvent(event: EventQueueEvent, market: Market): Fills {
  const { bid, maker } = event.eventQueueEventFlags;
  const { nativeQuantityReleased: released, nativeQuantityPaid: paid, nativeFeeOrRebate: fee } = event;
  const base = powerOfTen(market.baseSplTokenDecimals);
  const quote = powerOfTen(market.quoteSplTokenDecimals);
  // A maker's rebate was added to what it got or taken from what it paid, a taker's fee the other way.
  const quoteBeforeFees = bid ? (maker ? paid + fee : paid - fee) : maker ? released - fee : released + fee;
  const baseQuantity = bid ? released : paid;
  return {
    eventFlags: { bid, maker },
    nativeQuantityReleased: released,
    nativeQuantityPaid: paid,
    nativeFeeOrRebate: fee,
    side: bid ? 'buy' : 'sell',
    price: divideBnToNumber(quoteBeforeFees * base, baseQuantity * quote),
    feeCost: divideBnToNumber(fee, quote) * (maker ? -1 : 1),
    size: divideBnToNumber(baseQuantity, base),
  };
}
