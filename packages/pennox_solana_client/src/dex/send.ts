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
import { decodeOpenOrders, OPEN_ORDERS_ACCOUNT_SIZE, type OpenOrders } from './market/open_orders';
import type { Orderbook } from './market/orderbook';
import { decodeSlab } from './market/slab';
import { orderFromLeaf, type Order } from './order';

/** The wallet whose DEX accounts are read; only its address is used. */
type Owner = Pick<MySolanaAccount, 'strXPUB'>;

function hasData(record: AccountRecord): boolean {
  return record.data !== undefined && record.data !== null;
}

/**
 * The DEX client's worker for one step of a DEX operation: it owns that step's chain clients (each
 * numbering its requests from 1) and reads and decodes the DEX accounts. Nothing is cached.
 */
export class Send {
  /** Account reads and recent blockhashes. */
  readonly solanaClient: SolanaRpcClient;
  /** Program-account queries and rent minimums. */
  readonly mySolanaClient: MySolanaClient;
  /** Instruction builders, and fresh key pairs for the accounts a transaction creates. */
  readonly mySolanaWallet: MySolanaWallet;

  constructor(endpoint: string = ZEDODOZO_API, timeouts?: Partial<RpcTimeouts>) {
    this.solanaClient = new SolanaRpcClient(endpoint, timeouts);
    this.mySolanaClient = new MySolanaClient(endpoint, timeouts);
    this.mySolanaWallet = new MySolanaWallet();
  }

  /** Reads and checks the market account of a table row, then its mints' decimals. */
  async getMarket(info: MarketInfo): Promise<Market> {
    const record = await this.solanaClient.getAccountInfo(info.address);
    if (record.owner !== info.programId) throw new Error(`Address not owned by program: ${record.owner}`);
    const decoded = decodeMarketState(accountBytes(record), info.programId);
    const { initialized, market } = decoded.accountFlags;
    if (!initialized || !market || addressOfHex(decoded.ownAddress) !== info.address) throw new Error('Invalid market');
    const baseDecimals = await this.mintDecimals(decoded.baseMint);
    const quoteDecimals = await this.mintDecimals(decoded.quoteMint);
    return new Market(decoded, baseDecimals, quoteDecimals, info.programId);
  }

  private async mintDecimals(mintHex: string): Promise<number> {
    const mint = addressOfHex(mintHex);
    if (mint === WRAPPED_SOL_MINT) return 9;
    const data = (await this.solanaClient.getAccountInfo(mint)).data as { parsed?: { info?: { decimals?: unknown } } } | null;
    const decimals = data?.parsed?.info?.decimals;
    if (typeof decimals !== 'number' || !Number.isSafeInteger(decimals) || decimals < 0) {
      throw new TypeError(`Mint ${mint}: parsed decimals are not an integer`);
    }
    return decimals;
  }

  /** Decodes a bids or asks slab account of the market; sends no request. */
  async getOrderbook(record: AccountRecord, market: Market): Promise<Orderbook> {
    const { isBids, slab } = decodeSlab(accountBytes(record));
    return { market, isBids, slab };
  }

  /** The wallet's open-orders accounts of the market, by address in the node's reply order. */
  async findForMarketAndOwner(account: Owner, market: Market): Promise<Map<string, AccountRecord>> {
    return this.mySolanaClient.getProgramAccounts(market.programId, [
      { memcmp: { offset: 13, bytes: addressOfHex(market.decoded.ownAddress) } },
      { memcmp: { offset: 45, bytes: account.strXPUB } },
      { dataSize: OPEN_ORDERS_ACCOUNT_SIZE },
    ]);
  }

  /** The wallet's open-orders accounts of the market, decoded; one bad account fails the whole call. */
  async findOpenOrdersAccountsForOwner(account: Owner, market: Market): Promise<OpenOrders[]> {
    const records = await this.findForMarketAndOwner(account, market);
    return [...records].map(([address, record]) => {
      if (record.owner !== market.programId) throw new Error('Address not owned by program');
      return decodeOpenOrders(address, accountBytes(record));
    });
  }

  /** The wallet's resting orders: the bids side's first, each side in slab slot order. */
  async useOpenOrders(account: Owner, market: Market): Promise<Order[]> {
    const accounts = await this.findOpenOrdersAccountsForOwner(account, market);
    const bidsRecord = await this.solanaClient.getAccountInfo(addressOfHex(market.decoded.bids));
    const asksRecord = await this.solanaClient.getAccountInfo(addressOfHex(market.decoded.asks));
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
    const accounts = await this.findOpenOrdersAccountsForOwner(account, market);
    const record = await this.solanaClient.getAccountInfo(addressOfHex(market.decoded.eventQueue));
    if (accounts.length === 0 || !hasData(record)) return [];
    const queue = decodeEventQueue(accountBytes(record));
    if (!queue) return [];
    const owned = accounts.map((a) => base58.decode(a.address));
    return queue.fills.filter((event) => owned.some((address) => event.belongsTo(address))).map((event) => fillFromEvent(event, market));
  }

  /** The wallet's funds on the market: [base, quote]. */
  async useBalances(account: Owner, market: Market): Promise<Balances[]> {
    return sumBalances(await this.findOpenOrdersAccountsForOwner(account, market), market);
  }
}
