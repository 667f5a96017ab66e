import { itemAt, lastItem } from '@ormanda/kit';
import { logger, StaleReplyGuard } from '@ormanda/common_package';
import type { Balances } from '@ormanda/pennox_solana_client';
import type { CoinEntity } from '../../wallet/wallet_coin';
import type { WalletEntity } from '../../wallet/wallet_entity';
import { walletManager } from '../../wallet/wallet_manager';
import { TradeAccountModel, WalletAccountModel } from './trade_sub_models';

export const sameSymbol = (coin: CoinEntity, symbol: string) => coin.coin.toLowerCase() === symbol.toLowerCase();

/** The pair whose balances are shown. */
export interface BalancePair {
  readonly currentPair: string;
  readonly tokenName: string;
  readonly fiatName: string;
}

/** The wallet balances of the pair's two coins and its unsettled funds in the wallet's open-orders accounts. */
export class TradeBalances {
  readonly tradeAccountModel = new TradeAccountModel();
  readonly walletAccountModel = new WalletAccountModel();
  private readonly unsettledLoads = new StaleReplyGuard();
  /** The balance load running for an address. */
  private readonly balanceLoads = new Map<string, Promise<void>>();

  constructor(private readonly pair: BalancePair) {}

  /** A new pair shows nothing of the old one; unsettled replies still on their way are dropped. */
  resetForPair(): void {
    this.unsettledLoads.invalidate();
    this.tradeAccountModel.reset();
    this.walletAccountModel.setData(this.pair.tokenName, this.pair.fiatName, 0, 0);
  }

  /** The pair's two coins of the token list; either may be missing. */
  coins(): { baseCoin?: CoinEntity; quoteCoin?: CoinEntity } {
    const list = walletManager.contractList;
    return {
      baseCoin: list.find((coin) => sameSymbol(coin, this.pair.tokenName)),
      quoteCoin: list.find((coin) => sameSymbol(coin, this.pair.fiatName)),
    };
  }

  /** Copies the token list's balances of the pair's coins, without notifying. */
  loadWalletAccountData(): void {
    const { baseCoin, quoteCoin } = this.coins();
    this.walletAccountModel.setData(
      this.pair.tokenName,
      this.pair.fiatName,
      baseCoin?.balance ?? 0,
      quoteCoin?.balance ?? 0,
    );
  }

  /**
   * Refreshes the balance of every coin of the token list: SOL with one request, every token with
   * one more (all the wallet's token accounts at once). When an answer changes a balance the pair's
   * balances are copied again and the wallet card is told, so it never shows stale amounts. A failed
   * request leaves its balances as they were. Calls for the same address while one runs share it.
   */
  getAWalletBalance(wallet: WalletEntity): Promise<void> {
    const address = wallet.address;
    if (address === '') return Promise.resolve();
    const running = this.balanceLoads.get(address);
    if (running !== undefined) return running;
    const load = this.loadBalances(address).finally(() => this.balanceLoads.delete(address));
    this.balanceLoads.set(address, load);
    return load;
  }

  private async loadBalances(address: string): Promise<void> {
    const store = (coin: CoinEntity, balance: number) => {
      if (balance === coin.balance) return;
      coin.balance = balance;
      this.loadWalletAccountData();
      this.walletAccountModel.notifyListeners();
    };
    const coins = walletManager.contractList;
    const sol = coins.filter((coin) => coin.coin.toLowerCase() === 'sol');
    const tokens = coins.filter((coin) => coin.coin.toLowerCase() !== 'sol');
    const solLoad = sol.length === 0 ? undefined : walletManager.getBalance(address, itemAt(sol, 0).balance);
    const tokenLoad = tokens.length === 0 ? undefined : walletManager.getTokenBalances(address);
    const [solBalance, tokenBalances] = await Promise.allSettled([solLoad, tokenLoad]);
    if (solBalance.status === 'fulfilled' && solBalance.value !== undefined)
      for (const coin of sol) store(coin, solBalance.value);
    if (tokenBalances.status === 'fulfilled' && tokenBalances.value !== undefined) {
      for (const coin of tokens) {
        const balance = tokenBalances.value.get(coin.contractAddress);
        if (balance !== undefined) store(coin, balance);
      }
    }
  }

  refreshBalance(): void {
    const current = walletManager.currentWallet;
    if (current === undefined) return;
    void this.getAWalletBalance(current);
    void this.getTradeAccountBalance();
  }

  async getTradeAccountBalance(): Promise<Balances[]> {
    const current = walletManager.currentWallet;
    if (current === undefined) return [];
    const reply = this.unsettledLoads.start();
    let balances: Balances[] = [];
    try {
      balances = await walletManager.getTradeAccountBalance(current, this.pair.currentPair);
      if (balances.length === 2 && !reply.isStale) {
        reply.applied();
        this.tradeAccountModel.setUnSettledAmount(itemAt(balances, 0).unsettled, lastItem(balances).unsettled);
      }
    } catch (error) {
      logger.d(`getTradeAccountBalance Error: ${String(error)}`);
      balances = [];
    }
    logger.d('getTradeAccountBalance...end');
    return balances;
  }

  dispose(): void {
    this.tradeAccountModel.dispose();
    this.walletAccountModel.dispose();
  }
}
