// The local node's own market maker: it keeps post-only levels on both sides of a mid price that walks,
// re-quotes every few seconds, now and then crosses the spread from a second open-orders account so that
// trades happen, and settles its own funds.
import type { Keypair, PublicKey, TransactionInstruction } from '@solana/web3.js';
import type { LocalMarket } from './local_market';

/** Instructions a transaction: well within the size and compute limits of one. */
const BATCH = 4;

export interface Quoting {
  /** Where the mid price starts, in quote units per base unit. */
  mid: number;
  /** Levels on each side. */
  levels: number;
  /** Ticks from the mid to the best level of each side. */
  halfSpreadTicks: number;
  /** Ticks between two levels of a side. */
  stepTicks: number;
  /** The most the mid moves in one re-quote, in ticks. */
  walkTicks: number;
  /** Base lots of the best level; each further level holds half as much again. */
  sizeLots: bigint;
}

export interface MarketMakerOptions {
  /** A number in [0, 1); tests hand in their own sequence. */
  random?: () => number;
  requoteMs?: number;
  /** The chance that a re-quote ends with a cross of the spread. */
  crossChance?: number;
  /** Where the maker reports what went wrong, once per distinct reason. */
  say?: (line: string) => void;
}

interface Book {
  market: LocalMarket;
  quoting: Quoting;
  /** The mid in price lots (ticks). */
  midLots: bigint;
  /** Open-orders account that holds the quotes. */
  quotes: PublicKey;
  /** Open-orders account of the crossing orders: trades with itself would be refused. */
  taker: PublicKey;
}

export class MarketMaker {
  private readonly books: Book[];
  private readonly random: () => number;
  private readonly requoteMs: number;
  private readonly crossChance: number;
  private readonly say: (line: string) => void;
  private readonly reported = new Set<string>();
  private timer?: ReturnType<typeof setInterval>;
  private running?: Promise<void>;
  /** While false the mid stays where it is: tests trade against known prices. */
  walking = true;
  /** While false no crossing orders are sent. */
  crossing = true;
  /** Re-quotes done so far. */
  rounds = 0;

  constructor(
    readonly owner: Keypair,
    markets: { market: LocalMarket; quoting: Quoting }[],
    options: MarketMakerOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.requoteMs = options.requoteMs ?? 3000;
    this.crossChance = options.crossChance ?? 0.35;
    this.say = options.say ?? ((line) => console.log(line));
    this.books = markets.map(({ market, quoting }) => ({
      market,
      quoting,
      midLots: market.priceLots(quoting.mid),
      quotes: market.openOrdersFor(owner.publicKey, 'maker quotes'),
      taker: market.openOrdersFor(owner.publicKey, 'maker taker'),
    }));
  }

  /** All the books share one node. */
  private node(): LocalMarket['node'] {
    const first = this.books[0];
    if (first === undefined) throw new Error('the market maker quotes no market');
    return first.market.node;
  }

  /** The current mid of a market, in quote units per base unit. */
  mid(name: string): number {
    const book = this.book(name);
    return book.market.priceOf(book.midLots);
  }

  /** Moves a market's mid (tests, and a start from a known price). */
  setMid(name: string, price: number): void {
    const book = this.book(name);
    book.midLots = book.market.priceLots(price);
  }

  /** The open-orders account that holds a market's quotes. */
  quotesAccount(name: string): PublicKey {
    return this.book(name).quotes;
  }

  private book(name: string): Book {
    const book = this.books.find((b) => b.market.params.name === name);
    if (!book) throw new Error(`the market maker does not quote ${name}`);
    return book;
  }

  start(): this {
    this.timer ??= setInterval(() => void this.requote(), this.requoteMs);
    return this;
  }

  /** Stops the timer and waits for a re-quote under way. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  /** One round over every market; a round that is still running is not started twice. */
  requote(): Promise<void> {
    this.running ??= this.round().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async round(): Promise<void> {
    for (const book of this.books) {
      try {
        await this.requoteBook(book);
      } catch (error) {
        this.report(`market maker on ${book.market.params.name}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    this.rounds++;
  }

  private report(line: string): void {
    if (this.reported.has(line)) return;
    this.reported.add(line);
    this.say(line);
  }

  /** Every level of both sides around the current mid: [side, price lots, size lots]. */
  levels(name: string): ['buy' | 'sell', bigint, bigint][] {
    const { quoting, midLots } = this.book(name);
    const out: ['buy' | 'sell', bigint, bigint][] = [];
    for (let i = 0; i < quoting.levels; i++) {
      const away = BigInt(quoting.halfSpreadTicks + i * quoting.stepTicks);
      const size = quoting.sizeLots + (quoting.sizeLots * BigInt(i)) / 2n;
      if (midLots - away > 0n) out.push(['buy', midLots - away, size]);
      out.push(['sell', midLots + away, size]);
    }
    return out;
  }

  private async requoteBook(book: Book): Promise<void> {
    const { market, quoting } = book;
    const name = market.params.name;
    // The first round quotes around the starting mid; every later one walks it.
    if (this.walking && this.rounds > 0) {
      const step = BigInt(Math.round((this.random() * 2 - 1) * quoting.walkTicks));
      const start = market.priceLots(quoting.mid);
      // The walk stays within half and twice the starting price.
      const next = book.midLots + step;
      if (next >= start / 2n && next <= start * 2n) book.midLots = next;
    }
    const owner = this.owner.publicKey;
    // Every instruction is built first and the round then runs without a pause, so a trader's order that
    // comes in meanwhile never finds the book half re-quoted.
    const cancels = await Promise.all(
      market.restingOrders(book.quotes).map((order) => market.cancel(owner, book.quotes, order)),
    );
    const quotes = await Promise.all(
      this.levels(name).map(([side, price, size]) =>
        market.newOrder(owner, book.quotes, side, price, size, 'postOnly'),
      ),
    );
    let cross: TransactionInstruction | undefined;
    if (this.crossing && this.random() < this.crossChance) {
      const side = this.random() < 0.5 ? 'buy' : 'sell';
      const through = BigInt(quoting.halfSpreadTicks);
      const price = side === 'buy' ? book.midLots + through : book.midLots - through;
      const size = 1n + BigInt(Math.floor(this.random() * Number(quoting.sizeLots)));
      cross = await market.newOrder(owner, book.taker, side, price, size, 'ioc');
    }
    const settles = await Promise.all([book.quotes, book.taker].map((at) => market.settle(owner, at)));
    this.runBatched(`cancel on ${name}`, cancels);
    this.runBatched(`quote on ${name}`, quotes);
    if (cross) this.run(`cross on ${name}`, [cross]);
    const used = settles.filter((_, i) => market.isInitialized(i === 0 ? book.quotes : book.taker));
    if (used.length > 0) this.run(`settle on ${name}`, used);
  }

  private run(what: string, instructions: TransactionInstruction[]): void {
    try {
      this.node().execute(instructions, [this.owner]);
    } catch (error) {
      this.report(`market maker ${what}: ${(error as Error).message.split('\n')[0]}`);
    }
  }

  /**
   * A few instructions a transaction; a batch that fails is sent again one by one, so that one refused
   * order (a post-only level that would meet a trader's order, a cancel of an order filled meanwhile)
   * holds back no other.
   */
  private runBatched(what: string, instructions: TransactionInstruction[]): void {
    const node = this.node();
    for (let i = 0; i < instructions.length; i += BATCH) {
      const batch = instructions.slice(i, i + BATCH);
      try {
        node.execute(batch, [this.owner]);
      } catch {
        for (const ix of batch) this.run(what, [ix]);
      }
    }
  }
}
