// Follows the DEX markets of a chain node over JSON-RPC, as a market-data back end indexes the program:
// the book from the bids and asks slabs, and trades from the fill events of the event queue.
import {
  accountBytes,
  addressOfHex,
  decodeEventQueue,
  decodeMarketState,
  decodeSlab,
  divideBnToNumber,
  fillFromEvent,
  findMarket,
  MarketInfo,
  orderFromLeaf,
  powerOfTen,
  Send,
  type Market,
} from '@ormanda/pennox_solana_client';
import type { CatalogMarket } from './market_catalog';

/** The order-book DEX program, version 3: the program whose markets are followed. */
export const DEX_PROGRAM_ID = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
/** The size of a version-3 market state account, padding included; no other account of the program has it. */
const MARKET_ACCOUNT_SIZE = 388;
const EVENT_QUEUE_HEADER = 37;
const EVENT_SIZE = 88;
/** The program's tail padding behind the ring: it takes no part in the slot count. */
const TAIL_PADDING = 7;

export interface BookLevel {
  price: number;
  /** Base tokens resting at the price. */
  size: number;
}

export interface ChainBook {
  /** Best first: asks lowest first, bids highest first. */
  asks: BookLevel[];
  bids: BookLevel[];
}

export interface ChainTrade {
  price: number;
  size: number;
  /** The taker's side. */
  side: 'buy' | 'sell';
}

/** Where a follower hands what it reads. */
export interface ChainMarketSink {
  /** A catalog market was found on the chain; `lastPrice` is its newest fill still held in the ring. */
  follow(name: string, lastPrice: number | undefined): void;
  book(name: string, book: ChainBook): void;
  /** The fills since the previous poll, oldest first. */
  trades(name: string, trades: ChainTrade[]): void;
}

export interface ChainMarketFollowerOptions {
  /** The node's JSON-RPC URL. */
  url: string;
  /** Time between two polls of each followed market. */
  pollMs?: number;
  /** Polls between two searches for markets (the node may be down or start later). */
  searchEvery?: number;
  log?: (line: string) => void;
}

interface Followed {
  name: string;
  address: string;
  market: Market;
  bids: string;
  asks: string;
  eventQueue: string;
  /** The queue's sequence number at the last poll: the number of the next event to read. */
  nextEvent: number;
}

/**
 * The slots of the events numbered [from, to) that the ring still holds. Event n was written to slot
 * n modulo the capacity, and consumed slots keep their bytes until a later event overwrites them, so
 * a poll misses events only when more than a ring's worth arrived since the previous one.
 */
export function eventsInRing(bytes: Uint8Array, from: number, to: number): Uint8Array[] {
  const capacity = Math.floor((bytes.length - EVENT_QUEUE_HEADER - TAIL_PADDING) / EVENT_SIZE);
  const slots: Uint8Array[] = [];
  for (let n = Math.max(from, to - capacity, 0); n < to; n++) {
    const at = EVENT_QUEUE_HEADER + EVENT_SIZE * (n % capacity);
    slots.push(bytes.subarray(at, at + EVENT_SIZE));
  }
  return slots;
}

/** The event queue's sequence number: how many events the program has pushed since the queue was made. */
export function eventSequence(bytes: Uint8Array): number {
  return Number(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getBigUint64(29, true));
}

/** The trade that an event slot records, or none: a trade is the maker's fill, at the resting order's price. */
function tradeOfSlot(header: Uint8Array, slot: Uint8Array, market: Market): ChainTrade | undefined {
  // The chain client decodes whole queues from slot 0; one slot behind the header is a queue of one.
  const single = new Uint8Array(EVENT_QUEUE_HEADER + EVENT_SIZE);
  single.set(header.subarray(0, EVENT_QUEUE_HEADER));
  single.set(slot, EVENT_QUEUE_HEADER);
  const event = decodeEventQueue(single)?.fills[0];
  // The taker's own fill sums its whole order over all the levels it crossed; the makers' fills are the trades.
  if (event === undefined || !event.eventQueueEventFlags.maker) return undefined;
  const fill = fillFromEvent(event, market);
  return { price: fill.price, size: fill.size, side: fill.side === 'buy' ? 'sell' : 'buy' };
}

/** One side of the book from its slab: levels by price, best first, at most `levels`. */
export function bookSide(bytes: Uint8Array, market: Market, levels: number): BookLevel[] {
  const { isBids, slab } = decodeSlab(bytes);
  const byPrice = new Map<bigint, { price: number; lots: bigint }>();
  for (const node of slab.nodes) {
    if (!('leafNode' in node)) continue;
    const order = orderFromLeaf(node.leafNode, isBids, market);
    const level = byPrice.get(order.priceLots) ?? { price: order.price, lots: 0n };
    level.lots += node.leafNode.quantity;
    byPrice.set(order.priceLots, level);
  }
  const base = powerOfTen(market.baseSplTokenDecimals);
  return [...byPrice.entries()]
    .sort(([a], [b]) => (a === b ? 0 : a < b === isBids ? 1 : -1))
    .slice(0, levels)
    .map(([, level]) => ({
      price: level.price,
      size: divideBnToNumber(level.lots * market.decoded.baseLotSize, base),
    }));
}

/**
 * Finds the catalog's markets among the program's market accounts on the node (by the DEX table's
 * address for the name, else by the base and quote mints) and polls each: book and new fills. A node
 * that is down or lacks the program leaves the markets to generated data; the search goes on.
 */
export class ChainMarketFollower {
  private readonly followed = new Map<string, Followed>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private polls = 0;
  private searchNext = true;
  private stopped = false;
  private reachable: boolean | undefined;

  constructor(
    private readonly catalog: readonly CatalogMarket[],
    private readonly sink: ChainMarketSink,
    private readonly options: ChainMarketFollowerOptions,
  ) {}

  start(): void {
    this.stopped = false;
    void this.tick();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private async tick(): Promise<void> {
    await this.step();
    if (!this.stopped) this.timer = setTimeout(() => void this.tick(), this.options.pollMs ?? 1_000);
  }

  /** One round: a search when one is due, then a poll of every followed market. */
  async step(): Promise<void> {
    if (this.searchNext || this.polls % (this.options.searchEvery ?? 10) === 0)
      this.searchNext = !(await this.search());
    for (const market of [...this.followed.values()]) await this.poll(market);
    this.polls++;
  }

  /** One search for the catalog's markets not yet followed; true when the node answered. */
  private async search(): Promise<boolean> {
    const send = new Send(this.options.url);
    let accounts;
    try {
      accounts = await send.mySolanaClient.getProgramAccounts(DEX_PROGRAM_ID, [{ dataSize: MARKET_ACCOUNT_SIZE }]);
    } catch (error) {
      this.report(
        false,
        `chain node ${this.options.url} not answering (${(error as Error).message}); generated data until it does`,
      );
      return false;
    }
    this.report(true, `chain node ${this.options.url} answering; ${accounts.size} DEX market account(s)`);
    const states = [...accounts.entries()].flatMap(([address, record]) => {
      try {
        const decoded = decodeMarketState(accountBytes(record), DEX_PROGRAM_ID);
        return decoded.accountFlags.market ? [{ address, decoded }] : [];
      } catch {
        return [];
      }
    });
    for (const entry of this.catalog) {
      if (this.followed.has(entry.name)) continue;
      const tableAddress = findMarket(entry.name)?.address;
      const { mints } = entry;
      const found =
        states.find((state) => state.address === tableAddress) ??
        states.find(
          (state) =>
            mints !== undefined &&
            addressOfHex(state.decoded.baseMint) === mints.base &&
            addressOfHex(state.decoded.quoteMint) === mints.quote,
        );
      if (found !== undefined) await this.begin(send, entry.name, found.address);
    }
    return true;
  }

  private async begin(send: Send, name: string, address: string): Promise<void> {
    try {
      const market = await send.getMarket(new MarketInfo(address, name, DEX_PROGRAM_ID));
      const followed: Followed = {
        name,
        address,
        market,
        bids: addressOfHex(market.decoded.bids),
        asks: addressOfHex(market.decoded.asks),
        eventQueue: addressOfHex(market.decoded.eventQueue),
        nextEvent: 0,
      };
      // Fills already in the ring happened at times unknown: they give the price, not trades.
      const queue = accountBytes(await send.solanaClient.getAccountInfo(followed.eventQueue));
      followed.nextEvent = eventSequence(queue);
      let lastPrice: number | undefined;
      for (const slot of eventsInRing(queue, 0, followed.nextEvent))
        lastPrice = tradeOfSlot(queue, slot, market)?.price ?? lastPrice;
      this.followed.set(name, followed);
      this.sink.follow(name, lastPrice);
      this.options.log?.(`following ${name} at ${address} on the chain node`);
    } catch (error) {
      this.options.log?.(`${name} at ${address} not followed: ${(error as Error).message}`);
    }
  }

  /** Reads one market's book and the events pushed since its previous poll; after a failed read the market is searched for again. */
  private async poll(followed: Followed): Promise<void> {
    const send = new Send(this.options.url);
    try {
      const read = async (at: string) => accountBytes(await send.solanaClient.getAccountInfo(at));
      const [bids, asks, queue] = await Promise.all([
        read(followed.bids),
        read(followed.asks),
        read(followed.eventQueue),
      ]);
      this.sink.book(followed.name, {
        asks: bookSide(asks, followed.market, 20),
        bids: bookSide(bids, followed.market, 20),
      });
      const sequence = eventSequence(queue);
      // A sequence number that went back is a new chain under the same addresses: read it from its start.
      const from = sequence < followed.nextEvent ? 0 : followed.nextEvent;
      followed.nextEvent = sequence;
      const trades = eventsInRing(queue, from, sequence).flatMap(
        (slot) => tradeOfSlot(queue, slot, followed.market) ?? [],
      );
      if (trades.length > 0) this.sink.trades(followed.name, trades);
    } catch (error) {
      // A node started afresh may keep the market where it was but its queues elsewhere: search again.
      this.followed.delete(followed.name);
      this.searchNext = true;
      this.report(false, `reading ${followed.name} failed (${(error as Error).message}); keeping what was read before`);
    }
  }

  /** Logs a change between a node that answers and one that does not, once per change. */
  private report(reachable: boolean, line: string): void {
    if (this.reachable === reachable) return;
    this.reachable = reachable;
    this.options.log?.(line);
  }
}
