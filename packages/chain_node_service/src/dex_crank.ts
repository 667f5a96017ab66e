// The crank of the local markets: about every second it consumes the events waiting in each market's
// queue, so fills reach the open-orders accounts and the queue never fills.
import type { Keypair, PublicKey } from '@solana/web3.js';
import type { LocalMarket } from './local_market';

/** Accounts one ConsumeEvents names: a transaction has room for a few dozen keys in all. */
const MAX_ACCOUNTS = 12;

export interface DexCrankOptions {
  intervalMs?: number;
  say?: (line: string) => void;
}

export class DexCrank {
  private timer?: ReturnType<typeof setInterval>;
  private readonly intervalMs: number;
  private readonly say: (line: string) => void;
  private readonly reported = new Set<string>();
  /** Events consumed so far. */
  consumed = 0;

  constructor(
    readonly payer: Keypair,
    readonly markets: LocalMarket[],
    options: DexCrankOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? 1000;
    this.say = options.say ?? ((line) => console.log(line));
  }

  start(): this {
    this.timer ??= setInterval(() => this.crank(), this.intervalMs);
    return this;
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Consumes what every queue holds, a batch of accounts at a time; gives the events consumed. */
  crank(): number {
    let total = 0;
    for (const market of this.markets) {
      for (;;) {
        const { count, owners } = market.pendingEvents();
        if (count === 0) break;
        const batch = new Map<string, PublicKey>();
        let events = 0;
        for (const owner of owners) {
          if (!batch.has(owner.toBase58()) && batch.size === MAX_ACCOUNTS) break;
          batch.set(owner.toBase58(), owner);
          events++;
        }
        try {
          market.node.execute([market.consumeEvents([...batch.values()], events, this.payer.publicKey)], [this.payer]);
        } catch (error) {
          this.report(`crank on ${market.params.name}: ${(error as Error).message.split('\n')[0]}`);
          break;
        }
        const left = market.pendingEvents().count;
        total += count - left;
        if (left >= count) break;
      }
    }
    this.consumed += total;
    return total;
  }

  private report(line: string): void {
    if (this.reported.has(line)) return;
    this.reported.add(line);
    this.say(line);
  }
}
