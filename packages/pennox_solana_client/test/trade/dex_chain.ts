// The chain as a test node serves it to the DEX client: a market of the table with its mints, the
// wallet's open-orders accounts, rent minimums, a blockhash, and a record of every sent transaction.
import { base58, base64 } from '@scure/base';
import { DexReadCache } from '../../src/dex/market/dex_read_cache';
import { findMarket } from '../../src/dex/market/markets';
import { MySolanaWallet } from '../../src/sol/solana_wallet';
import type { MySolanaAccount } from '../../src/sol/solana_account';
import {
  marketStateBytes,
  openOrdersBytes,
  testAddress,
  validVaultSignerNonce,
  type MarketStateFields,
  type OpenOrdersFields,
} from '../dex/dex_account_writer';
import { DEX_PROGRAM } from '../dex/test_market';
import { LocalNode, type NodeAnswer } from '../solana/local_node';
import { BLOCKHASH } from '../sol/fixtures';

export const WRAPPED_SOL = 'So11111111111111111111111111111111111111112';
export const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const RENT_165 = 2_039_280n;
export const RENT_3228 = 23_357_760n;
/** A live market of the newest program, and one whose only rows are on an old program. */
export const NEW_MARKET = findMarket('SOL/USDC')!;
export const OLD_MARKET = findMarket('AKRO/WUSDC')!;
export const BASE_VAULT = testAddress(201);
export const QUOTE_VAULT = testAddress(202);
export const BASE_ACCOUNT = testAddress(70);
export const QUOTE_ACCOUNT = testAddress(71);

const accountJson = (owner: string, data: string) =>
  `{"owner":"${owner}","lamports":23357760,"executable":false,"rentEpoch":18446744073709551615,"data":${data}}`;
const dexAccount = (owner: string, bytes: Uint8Array) => accountJson(owner, `["${base64.encode(bytes)}","base64"]`);
const mintAccount = (decimals: number) =>
  accountJson(
    TOKEN_PROGRAM,
    `{"program":"spl-token","parsed":{"type":"mint","info":{"decimals":${decimals}}},"space":82}`,
  );
const result = (json: string): NodeAnswer => ({ raw: `{"jsonrpc":"2.0","id":"1","result":${json}}` });

/** A wallet account of a fixed seed. */
export async function walletAccount(n = 1): Promise<MySolanaAccount> {
  const wallet = await new MySolanaWallet().importWalletPrivateKey(
    Buffer.from(new Uint8Array(32).fill(n)).toString('hex'),
  );
  return wallet.solanaAccountList[0];
}

/** A vault-signer nonce that gives an address off the curve for the market. */
export const validNonce = validVaultSignerNonce;

export class DexChain {
  accounts: Record<string, string> = {};
  openOrders: [string, string][] = [];
  statuses: Record<string, string> = {};
  /** Base64 transactions in the order they were sent. */
  readonly sent: string[] = [];
  rent: Record<number, bigint> = { 165: RENT_165, 3228: RENT_3228 };
  blockhash = BLOCKHASH;
  /** When set, a sent transaction is recorded and never answered, as by a node that hangs. */
  stallSends = false;
  readonly node = new LocalNode((method, params) => this.answer(method, params));

  private answer(method: string, params: unknown[]): NodeAnswer | Promise<NodeAnswer> {
    const first = String(params[0]);
    const list = Array.isArray(params[0]) ? params[0].map(String) : [];
    switch (method) {
      case 'getAccountInfo':
        return result(`{"context":{"slot":7},"value":${this.accounts[first] ?? 'null'}}`);
      case 'getMultipleAccounts': {
        const held = new Map(this.openOrders);
        return result(
          `{"context":{"slot":7},"value":[${list.map((a) => this.accounts[a] ?? held.get(a) ?? 'null').join(',')}]}`,
        );
      }
      case 'getProgramAccounts':
        return result(
          `[${this.openOrders.map(([pubkey, account]) => `{"pubkey":"${pubkey}","account":${account}}`).join(',')}]`,
        );
      case 'getMinimumBalanceForRentExemption':
        return result(String(this.rent[Number(params[0])]));
      case 'getLatestBlockhash':
        return result(`{"context":{"slot":7},"value":{"blockhash":"${this.blockhash}","lastValidBlockHeight":100}}`);
      case 'sendTransaction': {
        this.sent.push(first);
        if (this.stallSends) return new Promise<never>(() => {});
        const wire = base64.decode(first);
        return { result: base58.encode(wire.subarray(1, 65)) };
      }
      case 'getSignatureStatuses':
        return result(`{"context":{"slot":7},"value":[${list.map((s) => this.statuses[s] ?? 'null').join(',')}]}`);
      default:
        return { error: { code: -32601, message: 'Method not found' } };
    }
  }

  get url(): string {
    return this.node.url;
  }

  methods(): string[] {
    return this.node.methods();
  }

  /** A new run: nothing read before is remembered. */
  reset(): void {
    DexReadCache.clear();
    this.accounts = {};
    this.openOrders = [];
    this.statuses = {};
    this.stallSends = false;
    this.sent.length = 0;
    this.node.requests.length = 0;
  }

  /** Serves a table market with its mints (decimals 9 and 6 unless a mint is wrapped SOL). */
  async serveMarket(info = NEW_MARKET, over: Partial<MarketStateFields> = {}): Promise<MarketStateFields> {
    const fields: MarketStateFields = {
      ownAddress: info.address,
      vaultSignerNonce: await validNonce(info.address, info.programId),
      baseMint: testAddress(2),
      quoteMint: testAddress(3),
      baseVault: BASE_VAULT,
      quoteVault: QUOTE_VAULT,
      requestQueue: testAddress(6),
      eventQueue: testAddress(7),
      bids: testAddress(8),
      asks: testAddress(9),
      baseLotSize: 100_000_000n,
      quoteLotSize: 100n,
      ...over,
    };
    this.accounts[info.address] = dexAccount(info.programId, marketStateBytes(fields));
    this.accounts[fields.baseMint] = mintAccount(9);
    this.accounts[fields.quoteMint] = mintAccount(6);
    return fields;
  }

  /** Serves the wallet's open-orders accounts on the market, in this order. */
  serveOpenOrders(
    info: { address: string; programId: string },
    owner: string,
    ...entries: [string, Partial<OpenOrdersFields>][]
  ): void {
    this.openOrders = entries.map(([address, fields]) => [
      address,
      dexAccount(info.programId, openOrdersBytes({ market: info.address, owner, ...fields })),
    ]);
  }
}

export { DEX_PROGRAM };
