import { itemAt } from '@ormanda/kit';
import { base58 } from '@scure/base';
import { ZEDODOZO_API } from '../pennox_solana_client';
import type { MySolanaAccount } from '../sol/solana_account';
import { WRAPPED_SOL_MINT } from '../sol/instruction_builder';
import { MySolanaWallet } from '../sol/solana_wallet';
import type { AccountRecord } from '../solana/rpc_value';
import type { RpcTimeouts } from '../solana/json_rpc_client';
import { MySolanaClient } from '../solana/solana_client';
import { SolanaRpcClient } from '../solana/solana_rpc_client';
import { sumBalances, type Balances } from './balances';
import { fillFromEvent, type Fills } from './fills';
import { accountBytes, addressOfHex } from './market/dex_account_data';
import { decodeEventQueue } from './market/event_queue';
import { Market } from './market/market';
import type { MarketInfo } from './market/market_info';
import { decodeMarketState } from './market/market_state';
import { DexReadCache } from './market/dex_read_cache';
import { decodeOpenOrders, OPEN_ORDERS_ACCOUNT_SIZE, type OpenOrders } from './market/open_orders';
import type { Orderbook } from './market/orderbook';
import { decodeSlab } from './market/slab';
import { orderFromLeaf, type Order } from './order';

/** The wallet whose DEX accounts are read; only its address is used. */
type Owner = Pick<MySolanaAccount, 'strXPUB'>;

function hasData(record: AccountRecord): boolean {
  return record.data !== undefined && record.data !== null;
}

/** The records of accounts that must exist (addresses as 64 hex characters); a missing one fails. */
function existing(records: (AccountRecord | null)[], hexAddresses: string[]): AccountRecord[] {
  return records.map((record, i) => {
    if (record === null) throw new Error(`Account not found: ${addressOfHex(itemAt(hexAddresses, i))}`);
    return record;
  });
}

/**
 * The DEX client's worker for one step of a DEX operation: it owns that step's chain clients (each
 * numbering its requests from 1) and reads and decodes the DEX accounts. What never changes (a
 * market, its mints, rent minimums, a wallet's open-orders addresses) is read once per run through
 * `DexReadCache`; accounts read together go out as one getMultipleAccounts.
 */
export class Send {
  /** Account reads and recent blockhashes. */
  readonly solanaClient: SolanaRpcClient;
  /** Program-account queries and rent minimums. */
  readonly mySolanaClient: MySolanaClient;
  /** Instruction builders, and fresh key pairs for the accounts a transaction creates. */
  readonly mySolanaWallet: MySolanaWallet;

  constructor(
    readonly endpoint: string = ZEDODOZO_API,
    timeouts?: Partial<RpcTimeouts>,
  ) {
    this.solanaClient = new SolanaRpcClient(endpoint, timeouts);
    this.mySolanaClient = new MySolanaClient(endpoint, timeouts);
    this.mySolanaWallet = new MySolanaWallet();
  }

  /** The market of a table row, checked, with its mints' decimals; read once per run. */
  getMarket(info: MarketInfo): Promise<Market> {
    return DexReadCache.market(this.endpoint, info.address, () => this.readMarket(info));
  }

  private async readMarket(info: MarketInfo): Promise<Market> {
    const record = await this.solanaClient.getAccountInfo(info.address);
    if (record.owner !== info.programId) throw new Error(`Address not owned by program: ${record.owner}`);
    const decoded = decodeMarketState(accountBytes(record), info.programId);
    const { initialized, market } = decoded.accountFlags;
    if (!initialized || !market || addressOfHex(decoded.ownAddress) !== info.address) throw new Error('Invalid market');
    const decimals = await this.mintDecimals([addressOfHex(decoded.baseMint), addressOfHex(decoded.quoteMint)]);
    return new Market(decoded, itemAt(decimals, 0), itemAt(decimals, 1), info.programId);
  }

  /** Decimals of each mint, wrapped SOL's without a request, the others in one. */
  private async mintDecimals(mints: string[]): Promise<number[]> {
    const asked = [...new Set(mints.filter((mint) => mint !== WRAPPED_SOL_MINT))];
    const records = await this.solanaClient.getMultipleAccounts(asked, 'jsonParsed');
    return mints.map((mint) => {
      if (mint === WRAPPED_SOL_MINT) return 9;
      const record = itemAt(records, asked.indexOf(mint));
      if (record === null) throw new Error(`Account not found: ${mint}`);
      const data = record.data as { parsed?: { info?: { decimals?: unknown } } } | null;
      const decimals = data?.parsed?.info?.decimals;
      if (typeof decimals !== 'number' || !Number.isSafeInteger(decimals) || decimals < 0) {
        throw new TypeError(`Mint ${mint}: parsed decimals are not an integer`);
      }
      return decimals;
    });
  }

  /** Lamports that keep an account of the size rent-exempt; asked once per run and size. */
  rentFor(size: number): Promise<bigint> {
    return DexReadCache.rent(this.endpoint, size, () => this.mySolanaClient.getMinimumBalanceForRentExemption(size));
  }

  /** Decodes a bids or asks slab account of the market; sends no request. */
  async getOrderbook(record: AccountRecord, market: Market): Promise<Orderbook> {
    const { isBids, slab } = decodeSlab(accountBytes(record));
    return { market, isBids, slab };
  }

  /** The wallet's open-orders accounts of the market, by address in the node's reply order. */
  async findForMarketAndOwner(account: Owner, market: Market): Promise<Map<string, AccountRecord>> {
    return (await this.readWithOpenOrders(account, market, [])).openOrders;
  }

  /** The wallet's open-orders addresses in the market: known ones without a request. */
  async openOrdersAddresses(account: Owner, market: Market): Promise<readonly string[]> {
    const known = DexReadCache.openOrdersOf(this.endpoint, addressOfHex(market.decoded.ownAddress), account.strXPUB);
    return known ?? [...(await this.findForMarketAndOwner(account, market)).keys()];
  }

  /** An order is creating an open-orders account: the next read must find it. */
  forgetOpenOrders(account: Owner, market: Market): void {
    DexReadCache.forgetOpenOrders(this.endpoint, addressOfHex(market.decoded.ownAddress), account.strXPUB);
  }

  /**
   * The wallet's open-orders accounts together with other accounts of the market: one
   * getMultipleAccounts when the open-orders addresses are known, else the program-account query
   * (whose addresses are kept) and the others. An account that vanished makes the addresses be found anew.
   */
  private async readWithOpenOrders(
    account: Owner,
    market: Market,
    others: readonly string[],
  ): Promise<{ openOrders: Map<string, AccountRecord>; others: (AccountRecord | null)[] }> {
    const marketAddress = addressOfHex(market.decoded.ownAddress);
    const known = DexReadCache.openOrdersOf(this.endpoint, marketAddress, account.strXPUB);
    if (known !== undefined) {
      const records = await this.solanaClient.getMultipleAccounts([...known, ...others]);
      const held = records.slice(0, known.length);
      if (held.every((record): record is AccountRecord => record !== null)) {
        return {
          openOrders: new Map(known.map((address, i) => [address, itemAt(held, i)])),
          others: records.slice(known.length),
        };
      }
      DexReadCache.forgetOpenOrders(this.endpoint, marketAddress, account.strXPUB);
    }
    const openOrders = await this.mySolanaClient.getProgramAccounts(market.programId, [
      { memcmp: { offset: 13, bytes: marketAddress } },
      { memcmp: { offset: 45, bytes: account.strXPUB } },
      { dataSize: OPEN_ORDERS_ACCOUNT_SIZE },
    ]);
    DexReadCache.rememberOpenOrders(this.endpoint, marketAddress, account.strXPUB, [...openOrders.keys()]);
    return { openOrders, others: await this.solanaClient.getMultipleAccounts(others) };
  }

  private decodeOwned(records: Map<string, AccountRecord>, market: Market): OpenOrders[] {
    return [...records].map(([address, record]) => {
      if (record.owner !== market.programId) throw new Error('Address not owned by program');
      return decodeOpenOrders(address, accountBytes(record));
    });
  }

  /** The wallet's open-orders accounts of the market, decoded; one bad account fails the whole call. */
  async findOpenOrdersAccountsForOwner(account: Owner, market: Market): Promise<OpenOrders[]> {
    return this.decodeOwned(await this.findForMarketAndOwner(account, market), market);
  }

  /** The wallet's resting orders: the bids side's first, each side in slab slot order. */
  async useOpenOrders(account: Owner, market: Market): Promise<Order[]> {
    const read = await this.readWithOpenOrders(account, market, [
      addressOfHex(market.decoded.bids),
      addressOfHex(market.decoded.asks),
    ]);
    const accounts = this.decodeOwned(read.openOrders, market);
    const sides = existing(read.others, [market.decoded.bids, market.decoded.asks]);
    const bidsRecord = itemAt(sides, 0);
    const asksRecord = itemAt(sides, 1);
    if (accounts.length === 0 || !hasData(bidsRecord) || !hasData(asksRecord)) return [];
    const books = [await this.getOrderbook(bidsRecord, market), await this.getOrderbook(asksRecord, market)];
    // Owners are compared as bytes: a Base58 text for each of thousands of leaves costs more than the decoding.
    const owned = accounts.map((a) => base58.decode(a.address));
    const orders: Order[] = [];
    for (const book of books) {
      for (const node of book.slab.nodes) {
        if ('leafNode' in node && owned.some((address) => node.leafNode.isOwnedBy(address))) {
          orders.push(orderFromLeaf(node.leafNode, book.isBids, market));
        }
      }
    }
    return orders;
  }

  /** The wallet's fills in the market's event queue, in slot order. */
  async useFills(account: Owner, market: Market): Promise<Fills[]> {
    const read = await this.readWithOpenOrders(account, market, [addressOfHex(market.decoded.eventQueue)]);
    const accounts = this.decodeOwned(read.openOrders, market);
    const record = itemAt(existing(read.others, [market.decoded.eventQueue]), 0);
    if (accounts.length === 0 || !hasData(record)) return [];
    const queue = decodeEventQueue(accountBytes(record));
    if (!queue) return [];
    const owned = accounts.map((a) => base58.decode(a.address));
    return queue.fills
      .filter((event) => owned.some((address) => event.belongsTo(address)))
      .map((event) => fillFromEvent(event, market));
  }

  /** The wallet's funds on the market: [base, quote]. */
  async useBalances(account: Owner, market: Market): Promise<Balances[]> {
    return sumBalances(await this.findOpenOrdersAccountsForOwner(account, market), market);
  }
}
