import { debugPrint, logger, itemAt } from '@ormanda/kit';
import { ZEDODOZO_API } from '../../pennox_solana_client';
import type { RpcTimeouts } from '../../solana/json_rpc_client';
import { MySolanaClient, type TransactionSignature } from '../../solana/solana_client';
import { SolanaRpcClient, type SignatureStatus } from '../../solana/solana_rpc_client';
import type { MySolanaAccount } from '../../sol/solana_account';
import type { Transaction } from '../../sol/transaction';
import type { Balances } from '../balances';
import type { Fills } from '../fills';
import type { Market } from '../market/market';
import type { MarketInfo } from '../market/market_info';
import { findMarket, getMarkets } from '../market/markets';
import { minOrderSize, tickSize } from '../market_math_util';
import type { Order } from '../order';
import { Send } from '../send';
import { TransactionSend } from './transaction_send';

const statusText = (status: SignatureStatus | null) =>
  JSON.stringify(status, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));

/** A random non-zero id for a new order, so that the order can be found among the open orders. */
function newClientOrderId(): bigint {
  const words = globalThis.crypto.getRandomValues(new Uint32Array(2));
  return (BigInt(itemAt(words, 0)) << 32n) | BigInt(itemAt(words, 1)) || 1n;
}

/**
 * The one entry to the exchange. Every operation looks the market up in the built-in table, reads it
 * afresh with a new worker and does its work with another; nothing is kept between operations.
 * A market name outside the table is no error: the operation gives its empty result without a request.
 */
export class DexTrade {
  /** Endpoint and time-outs are settings only for tests; the app uses the one JSON-RPC endpoint. */
  constructor(
    private readonly endpoint: string = ZEDODOZO_API,
    private readonly timeouts?: Partial<RpcTimeouts>,
  ) {}

  static async getMarkets(): Promise<readonly MarketInfo[]> {
    return getMarkets();
  }

  private async _getMarket(name: string): Promise<MarketInfo | undefined> {
    return findMarket(name);
  }

  private readMarket(info: MarketInfo): Promise<Market> {
    return new Send(this.endpoint, this.timeouts).getMarket(info);
  }

  private async signAndSend(transaction: Transaction): Promise<TransactionSignature> {
    const wire = await transaction.signMessage();
    return new MySolanaClient(this.endpoint, this.timeouts).sendRawTransaction(wire);
  }

  /** [tick size, minimum order size] in token units. */
  async getTradeAccuracy(name: string): Promise<[number, number] | undefined> {
    const info = await this._getMarket(name);
    if (!info) return undefined;
    const { decoded, baseSplTokenDecimals, quoteSplTokenDecimals } = await this.readMarket(info);
    return [
      tickSize(decoded.quoteLotSize, quoteSplTokenDecimals, baseSplTokenDecimals, decoded.baseLotSize),
      minOrderSize(decoded.baseLotSize, baseSplTokenDecimals),
    ];
  }

  /** The status of the first signature, or null when the node does not know it. */
  async checkSignature(signatures: readonly TransactionSignature[]): Promise<SignatureStatus | null> {
    if (signatures.length === 0) throw new Error('checkSignature needs at least one signature');
    const statuses = await new SolanaRpcClient(this.endpoint, this.timeouts).getSignatureStatuses(
      signatures.map((s) => s.signature),
    );
    const first = statuses[0] ?? null;
    logger.d(`checkSignature: ${statusText(first)}....`);
    return first;
  }

  /** Places an order; note the token accounts come quote first here. */
  async trade(
    account: MySolanaAccount,
    name: string,
    side: string,
    price: number,
    size: number,
    orderType: string,
    quoteTokenAccount: string,
    baseTokenAccount: string,
  ): Promise<TransactionSignature | undefined> {
    const info = await this._getMarket(name);
    if (!info) return undefined;
    const market = await this.readMarket(info);
    const clientOrderId = newClientOrderId();
    const worker = new TransactionSend(this.endpoint, this.timeouts);
    const transaction = await worker.placeOrder(
      account,
      side,
      price,
      size,
      orderType,
      market,
      baseTokenAccount,
      quoteTokenAccount,
      clientOrderId,
    );
    try {
      return { ...(await this.signAndSend(transaction)), clientOrderId };
    } finally {
      // Sent or not, the account may exist now: the next read looks for it.
      if (worker.createsOpenOrders) worker.forgetOpenOrders(account, market);
    }
  }

  async cancelOrder(
    account: MySolanaAccount,
    name: string,
    orders: readonly Order[],
  ): Promise<TransactionSignature | undefined> {
    const info = await this._getMarket(name);
    if (!info) return undefined;
    const market = await this.readMarket(info);
    return this.signAndSend(
      await new TransactionSend(this.endpoint, this.timeouts).cancelOrders(account, orders, market),
    );
  }

  /**
   * Sends one settle transaction per open-orders account with free funds, one after another; undefined
   * when there is nothing to settle. A failure stops the walk: the ones before it were sent.
   */
  async settle(
    account: MySolanaAccount,
    name: string,
    baseTokenAccount: string,
    quoteTokenAccount: string,
  ): Promise<TransactionSignature[] | undefined> {
    const info = await this._getMarket(name);
    if (!info) return [];
    const market = await this.readMarket(info);
    const transactions = await new TransactionSend(this.endpoint, this.timeouts).onSettleFunds(
      account,
      market,
      baseTokenAccount,
      quoteTokenAccount,
    );
    if (transactions.length === 0) return undefined;
    const signatures: TransactionSignature[] = [];
    for (const transaction of transactions) {
      const signature = await this.signAndSend(transaction);
      debugPrint(`DexTrade.settle2222 ${signature.signature}`);
      signatures.push(signature);
    }
    return signatures;
  }

  async getOpenOrders(account: MySolanaAccount, name: string): Promise<Order[]> {
    const info = await this._getMarket(name);
    if (!info) return [];
    const market = await this.readMarket(info);
    return new Send(this.endpoint, this.timeouts).useOpenOrders(account, market);
  }

  /** The wallet's recent fills; any failure is logged and gives an empty list. */
  async getRecentTradeHistory(account: MySolanaAccount, name: string): Promise<Fills[]> {
    return this.readOrEmpty(name, async (market) => new Send(this.endpoint, this.timeouts).useFills(account, market));
  }

  /** [base, quote] funds in the wallet's open-orders accounts; any failure is logged and gives an empty list. */
  async getTradeAccountBalance(account: MySolanaAccount, name: string): Promise<Balances[]> {
    return this.readOrEmpty(name, async (market) =>
      new Send(this.endpoint, this.timeouts).useBalances(account, market),
    );
  }

  private async readOrEmpty<T>(name: string, read: (market: Market) => Promise<T[]>): Promise<T[]> {
    try {
      const info = await this._getMarket(name);
      if (!info) return [];
      return await read(await this.readMarket(info));
    } catch (e) {
      logger.d(String(e));
      return [];
    }
  }
}
