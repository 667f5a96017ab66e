import {
  MySolanaClient,
  SolanaRpcClient,
  tokenUnits,
  WRAPPED_SOL_MINT,
  type SolanaWalletPath,
  type TokenAccount,
} from '@ormanda/pennox_solana_client';
import { config } from '../../common/config/vyr_config';
import { DisposeArray } from '../../common/util/dispose_array';
import { NP } from '../../common/util/number_precision';
import { CoinEntity } from './wallet_coin';
import { walletDatabase } from './wallet_database';
import type { WalletEntity, WalletJson } from './wallet_entity';
import { walletVault } from './wallet_vault';
import { WalletFactory } from './wallet_factory';
import { DexTradeService } from './dex_trade_service';
import { WalletPWDService } from './wallet_pwd_service';
import { walletSetting } from './wallet_setting';
import { walletStatus } from './wallet_status';
import { TokenListApi } from './token_list_api';

const LAMPORTS_PER_SOL = 1_000_000_000;
const TOKEN_LIST_SIZE = 99999;

export { HAS_CONNECT_WALLET_KEY } from './wallet_status';

/**
 * The application-wide holder of the wallet: the current wallet (always in the stored form), the
 * wallet-status notifier, the cached token list, and through `WalletPWDService` the PIN, and through
 * `DexTradeService` the DEX operations for a stored wallet.
 */
export class WalletManager extends DexTradeService(WalletPWDService) {
  private static _instance: WalletManager | undefined;

  static get instance(): WalletManager {
    return (WalletManager._instance ??= new WalletManager());
  }

  /** Flipped by every completed wallet import; the shell rebuilds its tabs on each change. */
  readonly walletStatusNotifier = walletStatus.walletStatusNotifier;
  contractList: CoinEntity[] = [];
  private contractListLoad: Promise<CoinEntity[]> | undefined;

  protected constructor() {
    super();
  }

  get currentWallet(): WalletEntity | undefined {
    return walletStatus.currentWallet;
  }

  /** A record of the held wallet's address changes nothing, even when its other fields differ. */
  set currentWallet(wallet: WalletEntity | undefined) {
    if (wallet?.address === walletStatus.currentWallet?.address) return;
    walletStatus.currentWallet = wallet;
    if (wallet !== undefined) config.appConfig.isWalletConnected = true;
  }

  /**
   * Puts the re-encrypted record of the current wallet in its place after a PIN change, which the
   * setter would ignore (same address); the connected flag is left as it is.
   */
  replaceCurrentWallet(wallet: WalletEntity): void {
    if (wallet.address === walletStatus.currentWallet?.address) walletStatus.currentWallet = wallet;
  }

  /**
   * Makes the oldest stored wallet current and gives it; fails with "No stored wallet" on an empty
   * store. The vault opens first, so rows of the old store are moved into it before any is read.
   */
  async getWallet(): Promise<WalletEntity> {
    await walletVault.ready();
    const [first] = await walletDatabase.queryAllWallet();
    if (first === undefined) throw new Error('No stored wallet');
    this.currentWallet = first;
    return first;
  }

  /** Stores the plain-form record sealed; the record is not changed. Gives the row as stored. */
  async saveWallet(wallet: WalletEntity): Promise<WalletJson> {
    const row = await wallet.encrypt();
    await walletDatabase.insertRow(row);
    return row;
  }

  importWallet(mnemonic: string, path: SolanaWalletPath): Promise<WalletEntity> {
    return WalletFactory.solanaWalletImport(mnemonic, path);
  }

  importWalletByPrivateKey(text: string): Promise<WalletEntity> {
    return WalletFactory.solanaWalletImportByPrivateKey(text);
  }

  /** The words of an input, split at every run of white space, empty pieces dropped. */
  parseMnemonicsInput(text: string): string[] {
    return DisposeArray.removeEmpty(text.split(/\s+/));
  }

  /** SOL of the address; `fallback` when the node cannot be asked. */
  async getBalance(address: string, fallback: number): Promise<number> {
    try {
      const lamports = await new SolanaRpcClient(config.netConfig.solanaBaseUrl).getBalance(address);
      return NP.divide(Number(lamports), LAMPORTS_PER_SOL);
    } catch {
      return fallback;
    }
  }

  /** Balance of a token account in token units; `fallback` when the node cannot be asked. */
  async getTokenBalance(tokenAccount: string, fallback: number): Promise<number> {
    try {
      return await new MySolanaClient(config.netConfig.solanaBaseUrl).getTokenBalance(tokenAccount);
    } catch {
      return fallback;
    }
  }

  /** The owner's token account of the mint holding the least; the empty text when it has none or the node fails. */
  async getSplAddress(mint: string, owner: string): Promise<string> {
    try {
      return await this.findSplAddress(mint, owner);
    } catch {
      return '';
    }
  }

  /**
   * The owner's token account of the mint holding the least, for use as a receiver; the empty text
   * only when the node answers that there is none. A failed look-up fails, so that it is never taken
   * for "no account".
   */
  async findSplAddress(mint: string, owner: string): Promise<string> {
    const accounts = await new MySolanaClient(config.netConfig.solanaBaseUrl).tokenAccountsOf(owner, mint);
    if (accounts.length === 0) return '';
    return accounts.reduce((least, account) => (account.amount < least.amount ? account : least)).address;
  }

  /**
   * Every token balance of the owner in one request: per mint, the balance of the account that
   * `getSplAddress` picks (the one holding the least). Fails when the node cannot be asked.
   */
  async getTokenBalances(owner: string): Promise<Map<string, number>> {
    const least = new Map<string, TokenAccount>();
    for (const account of await new MySolanaClient(config.netConfig.solanaBaseUrl).tokenAccountsOf(owner)) {
      const held = least.get(account.mint);
      if (held === undefined || account.amount < held.amount) least.set(account.mint, account);
    }
    return new Map([...least].map(([mint, account]) => [mint, tokenUnits(account.amount, account.decimals)]));
  }

  /**
   * The tokens the wallet can hold, loaded once and kept; empty (and asked again next time) when the
   * load fails. Callers while the load runs share it: a second load would replace the list, and with
   * it the entries whose balances another caller is filling in.
   */
  getContractList(): Promise<CoinEntity[]> {
    if (this.contractList.length > 0) return Promise.resolve(this.contractList);
    this.contractListLoad ??= this.loadContractList().finally(() => (this.contractListLoad = undefined));
    return this.contractListLoad;
  }

  private async loadContractList(): Promise<CoinEntity[]> {
    const api = await new TokenListApi(1, TOKEN_LIST_SIZE).request();
    if (!api.replySucceeded) return (this.contractList = []);
    const list = api.tokenList;
    const { projectTokenMint, makerUsdcMint } = walletSetting();
    const wrapped = list.find((entry) => entry.contractAddress === WRAPPED_SOL_MINT);
    if (wrapped !== undefined) {
      wrapped.coin = 'Wrapped SOL';
      wrapped.decimals = 9;
    }
    list.unshift(new CoinEntity('', '', 'sol', 6));
    if (!list.some((entry) => entry.contractAddress === projectTokenMint))
      list.push(new CoinEntity(projectTokenMint, '', 'VODU', 9));
    if (!list.some((entry) => entry.contractAddress === makerUsdcMint))
      list.push(new CoinEntity(makerUsdcMint, '', 'VAROR', 9));
    return (this.contractList = list);
  }
}

export const walletManager: WalletManager = WalletManager.instance;
