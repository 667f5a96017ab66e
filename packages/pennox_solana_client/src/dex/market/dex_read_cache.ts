import type { Market } from './market';

/**
 * What the DEX client reads once per run: a market's account with its mints' decimals (never changed
 * once the market exists), the rent minimum of an account size, and a wallet's open-orders account
 * addresses in a market (until an order creates a new one). Keyed by endpoint, so two nodes never
 * share an entry. A read that fails is not kept.
 */
export class DexReadCache {
  private static readonly markets = new Map<string, Promise<Market>>();
  private static readonly rents = new Map<string, Promise<bigint>>();
  private static readonly openOrders = new Map<string, readonly string[]>();

  /** The market, read by `read` the first time only; concurrent callers share that read. */
  static market(endpoint: string, address: string, read: () => Promise<Market>): Promise<Market> {
    return DexReadCache.once(DexReadCache.markets, `${endpoint} ${address}`, read);
  }

  static rent(endpoint: string, size: number, read: () => Promise<bigint>): Promise<bigint> {
    return DexReadCache.once(DexReadCache.rents, `${endpoint} ${size}`, read);
  }

  /** The wallet's open-orders addresses in the market, when known. */
  static openOrdersOf(endpoint: string, market: string, owner: string): readonly string[] | undefined {
    return DexReadCache.openOrders.get(`${endpoint} ${market} ${owner}`);
  }

  static rememberOpenOrders(endpoint: string, market: string, owner: string, addresses: readonly string[]): void {
    DexReadCache.openOrders.set(`${endpoint} ${market} ${owner}`, [...addresses]);
  }

  /** An order created an open-orders account (or one vanished): the next read finds them anew. */
  static forgetOpenOrders(endpoint: string, market: string, owner: string): void {
    DexReadCache.openOrders.delete(`${endpoint} ${market} ${owner}`);
  }

  /** Forgets everything, as a new run would. */
  static clear(): void {
    DexReadCache.markets.clear();
    DexReadCache.rents.clear();
    DexReadCache.openOrders.clear();
  }

  private static once<T>(map: Map<string, Promise<T>>, key: string, read: () => Promise<T>): Promise<T> {
    let entry = map.get(key);
    if (entry === undefined) {
      entry = read();
      map.set(key, entry);
      entry.catch(() => {
        if (map.get(key) === entry) map.delete(key);
      });
    }
    return entry;
  }
}
