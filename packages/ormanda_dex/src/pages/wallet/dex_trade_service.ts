import {
  DexTrade,
  MySolanaAccount,
  MySolanaWallet,
  type Balances,
  type Fills,
  type Order,
  type SignatureStatus,
  type TransactionSignature,
} from '@ormanda/pennox_solana_client';
import { config } from '../../common/config/vyr_config';

/** What the service reads of a stored wallet: its address and, on use, its decrypted private key. */
export interface TradeWallet {
  readonly address: string;
  decryptPrivateKey(): string | Promise<string>;
}

// A mixin's base must take `...args: any[]`: the compiler accepts no other constructor type there.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = abstract new (...args: any[]) => object;

/**
 * Joins a stored wallet to the DEX client; a part of the wallet manager (`WalletManager extends
 * DexTradeService(...)`). Every call rebuilds the signing account from the wallet's encrypted key and
 * makes its own DEX facade, so the decrypted key lives only inside that call. Results and failures
 * pass through unchanged.
 */
export function DexTradeService<TBase extends Constructor>(Base: TBase) {
  abstract class DexTrading extends Base {
    /** A facade on the build's chain endpoint, made for one call. */
    private newDexTrade(): DexTrade {
      return new DexTrade(config.netConfig.solanaBaseUrl);
    }

    private async _getSolanaAccount(wallet: TradeWallet): Promise<MySolanaAccount> {
      const privateKey = await wallet.decryptPrivateKey();
      const keyPair = await new MySolanaWallet().generateSOLKeyPairByPrivateKey(privateKey);
      return new MySolanaAccount(keyPair, privateKey, wallet.address);
    }

    /** Token accounts come quote first here, as the DEX facade takes them. */
    async trade(
      wallet: TradeWallet,
      market: string,
      side: string,
      price: number,
      size: number,
      orderType: string,
      quoteTokenAccount: string,
      baseTokenAccount: string,
    ): Promise<TransactionSignature | undefined> {
      const account = await this._getSolanaAccount(wallet);
      return this.newDexTrade().trade(
        account,
        market,
        side,
        price,
        size,
        orderType,
        quoteTokenAccount,
        baseTokenAccount,
      );
    }

    async cancelOrder(
      wallet: TradeWallet,
      market: string,
      orders: readonly Order[],
    ): Promise<TransactionSignature | undefined> {
      return this.newDexTrade().cancelOrder(await this._getSolanaAccount(wallet), market, orders);
    }

    /** Token accounts come base first here. */
    async settle(
      wallet: TradeWallet,
      market: string,
      baseTokenAccount: string,
      quoteTokenAccount: string,
    ): Promise<TransactionSignature[] | undefined> {
      return this.newDexTrade().settle(
        await this._getSolanaAccount(wallet),
        market,
        baseTokenAccount,
        quoteTokenAccount,
      );
    }

    async getOpenOrders(wallet: TradeWallet, market: string): Promise<Order[]> {
      return this.newDexTrade().getOpenOrders(await this._getSolanaAccount(wallet), market);
    }

    async getRecentTradeHistory(wallet: TradeWallet, market: string): Promise<Fills[]> {
      return this.newDexTrade().getRecentTradeHistory(await this._getSolanaAccount(wallet), market);
    }

    async getTradeAccountBalance(wallet: TradeWallet, market: string): Promise<Balances[]> {
      return this.newDexTrade().getTradeAccountBalance(await this._getSolanaAccount(wallet), market);
    }

    /** The status of the first signature, or null when the node does not know it. */
    async checkSignature(signatures: readonly TransactionSignature[]): Promise<SignatureStatus | null> {
      return this.newDexTrade().checkSignature(signatures);
    }

    async getTradeAccuracy(market: string): Promise<[number, number] | undefined> {
      return this.newDexTrade().getTradeAccuracy(market);
    }
  }
  return DexTrading;
}
