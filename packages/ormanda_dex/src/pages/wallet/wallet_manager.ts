import { MySolanaClient, SolanaNetExt, SolanaRpcClient, WRAPPED_SOL_MINT, type SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { config } from '../../common/config/vyr_config';
import { AiJson } from '../../common/util/ai_json';
import { DisposeArray } from '../../common/util/dispose_array';
import { NP } from '../../common/util/number_precision';
import { CoinEntity } from './wallet_coin';
import { walletDatabase } from './wallet_database';
import type { WalletEntity } from './wallet_entity';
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
 * wallet-status notifier, the cached token list, and through `WalletPWDService` the PIN digest and
 * the storage key, and through `DexTradeService` the DEX operations for a stored wallet.
 */
export class WalletManager extends DexTradeService(WalletPWDService) {
  private static _instance: WalletManager | undefined;

  static get instance(): WalletManager {
    return (WalletManager._instance ??= new WalletManager());
  }

  /** Flipped by every completed wallet import; the shell rebuilds its tabs on each change. */
  readonly walletStatusNotifier = walletStatus.walletStatusNotifier;
  contractList: CoinEntity[] = [];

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

  /** Makes the oldest stored wallet current and gives it; fails with "No stored wallet" on an empty store. */
  async getWallet(): Promise<WalletEntity> {
    const [first] = await walletDatabase.queryAllWallet();
    if (first === undefined) throw new Error('No stored wallet');
    this.currentWallet = first;
    return first;
  }

  /** Stores the plain-form record under the current digest and key; the record is not changed. */
  saveWallet(wallet: WalletEntity): Promise<void> {
    return walletDatabase.insertWallet(wallet);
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
      const lamports = await new SolanaRpcClient(SolanaNetExt.apiUrl).getBalance(address);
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
    let accounts: unknown[];
    try {
      accounts = await new MySolanaClient(SolanaNetExt.apiUrl).getProgramAccountsByOwner(owner, mint);
    } catch {
      accounts = [];
    }
    if (accounts.length === 0) return '';
    const amount = (entry: unknown) => Number(new AiJson(entry).getObject('account.data.parsed.info.tokenAmount.amount') ?? missing('amount'));
    const sorted = [...accounts].sort((a, b) => amount(a) - amount(b));
    const pubkey = new AiJson(sorted[0]).getObject('pubkey');
    if (typeof pubkey !== 'string') missing('pubkey');
    return pubkey as string;
  }

  /** The tokens the wallet can hold, loaded once and kept; empty (and asked again next time) when the load fails. */
  async getContractList(): Promise<CoinEntity[]> {
    if (this.contractList.length > 0) return this.contractList;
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
    if (!list.some((entry) => entry.contractAddress === projectTokenMint)) list.push(new CoinEntity(projectTokenMint, '', 'VODU', 9));
    if (!list.some((entry) => entry.contractAddress === makerUsdcMint)) list.push(new CoinEntity(makerUsdcMint, '', 'VAROR', 9));
    return (this.contractList = list);
  }
}

function missing(field: string): never {
  throw new TypeError(`A token account of the reply has no ${field}`);
}

export const walletManager: WalletManager = WalletManager.instance;
