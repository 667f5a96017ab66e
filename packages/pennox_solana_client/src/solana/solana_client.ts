import { logger, itemAt } from '@ormanda/kit';
import { base58, base64 } from '@scure/base';
import { TOKEN_PROGRAM_ID } from '../sol/instruction_builder';
import { JsonRpcClient, RpcTimeoutError, type RpcTimeouts } from './json_rpc_client';
import { asAccountRecord, asInteger, asObject, asString, asU64, type AccountRecord } from './rpc_value';

/** What a send reports when the node did not answer it in time. */
export const SENT_NOT_CONFIRMED = 'sent, not confirmed';

/** The signature record of a sent transaction. */
export interface TransactionSignature {
  /** Base58 text of the transaction's first signature, which names the transaction on the chain. */
  signature: string;
  /**
   * Absent when the node accepted the transaction. "sent, not confirmed" when the send timed out: the
   * transaction may or may not have reached the node, so it must not be sent again; follow the
   * signature with the status query, which tells whether it landed.
   */
  sendStatus?: typeof SENT_NOT_CONFIRMED;
  /** For an order: the client id it was placed with, by which it is found among the open orders. */
  clientOrderId?: bigint;
}

/** A token account of an owner, with its raw amount and its mint's decimals. */
export interface TokenAccount {
  address: string;
  mint: string;
  amount: bigint;
  decimals: number;
}

/**
 * A raw token amount (u64) in token units: the exact quotient written as decimal text, so that it is
 * rounded once, when read back (a sum of whole and fractional parts rounds twice: 253 with 2 decimals
 * would give 2.5300000000000002).
 */
export function tokenUnits(amount: bigint, decimals: number): number {
  const digits = amount.toString().padStart(decimals + 1, '0');
  return Number(decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`);
}

/** The JSON-RPC calls the chain library lacks; made anew with the endpoint for every use. */
export class MySolanaClient {
  readonly rpc: JsonRpcClient;

  constructor(url: string, timeouts?: Partial<RpcTimeouts>) {
    this.rpc = new JsonRpcClient(url, timeouts);
  }

  /** Balance of a token account in token units. */
  async getTokenBalance(address: string): Promise<number> {
    const result = asObject(await this.rpc.request('getTokenAccountBalance', [address]), 'result');
    const value = asObject(result.value, 'result.value');
    const decimals = value.decimals;
    if (typeof decimals !== 'number' || Number.isNaN(decimals))
      throw new TypeError('result.value.decimals is not a number');
    const amountText = String(value.amount);
    if (!/^-?\d+(\.\d+)?$/.test(amountText)) throw new SyntaxError(`Invalid token amount: ${amountText}`);
    if (Number.isInteger(decimals) && decimals >= 0 && !amountText.includes('.')) {
      const units = tokenUnits(BigInt(amountText.replace('-', '')), decimals);
      return amountText.startsWith('-') ? -units : units;
    }
    return Number(amountText) / Math.pow(10, decimals);
  }

  /** Accounts of a program, keyed by address in reply order; the first occurrence of an address wins. */
  async getProgramAccounts(programId: string, filters: unknown[]): Promise<Map<string, AccountRecord>> {
    const result = await this.rpc.request('getProgramAccounts', [programId, { filters, encoding: 'base64' }]);
    if (!Array.isArray(result)) throw new TypeError('result is not a list');
    const accounts = new Map<string, AccountRecord>();
    result.forEach((element: unknown, i) => {
      const entry = asObject(element, `result[${i}]`);
      if (entry.account === undefined || entry.account === null) return;
      const pubkey = asString(entry.pubkey, `result[${i}].pubkey`);
      const account = asAccountRecord(entry.account, `result[${i}].account`);
      if (!accounts.has(pubkey)) accounts.set(pubkey, account);
    });
    return accounts;
  }

  /** The node's token accounts of the owner for one mint (or for every mint), as it lists them. */
  async getProgramAccountsByOwner(owner: string, mint?: string): Promise<unknown[]> {
    const filter = mint === undefined ? { programId: TOKEN_PROGRAM_ID } : { mint };
    const result = asObject(
      await this.rpc.request('getTokenAccountsByOwner', [owner, filter, { encoding: 'jsonParsed' }]),
      'result',
    );
    const value: unknown = result.value;
    if (!Array.isArray(value)) throw new TypeError('result.value is not a list');
    return value as unknown[];
  }

  /**
   * The owner's token accounts that can receive a mint (of one mint, or of all in one request): each
   * account the node names must be held by the token program and read, in its own parsed data, as
   * an account of this owner (and this mint); others are left out, so a wrong answer never makes a
   * receiver. A failed query fails.
   */
  async tokenAccountsOf(owner: string, mint?: string): Promise<TokenAccount[]> {
    const accounts: TokenAccount[] = [];
    (await this.getProgramAccountsByOwner(owner, mint)).forEach((entry: unknown) => {
      const item = (entry ?? {}) as {
        pubkey?: unknown;
        account?: { owner?: unknown; data?: { parsed?: { info?: Record<string, unknown> } } };
      };
      const info = item.account?.data?.parsed?.info;
      const amount = info?.tokenAmount as { amount?: unknown; decimals?: unknown } | undefined;
      if (
        typeof item.pubkey !== 'string' ||
        item.account?.owner !== TOKEN_PROGRAM_ID ||
        typeof info?.mint !== 'string' ||
        (mint !== undefined && info.mint !== mint) ||
        info.owner !== owner ||
        typeof amount?.amount !== 'string' ||
        !/^\d+$/.test(amount.amount) ||
        typeof amount.decimals !== 'number' ||
        !Number.isSafeInteger(amount.decimals)
      ) {
        logger.w(
          `A token account the node named is not ${owner}'s account of ${mint ?? 'a mint'}: ${JSON.stringify(item.pubkey)}`,
        );
        return;
      }
      accounts.push({
        address: item.pubkey,
        mint: info.mint,
        amount: BigInt(amount.amount),
        decimals: amount.decimals,
      });
    });
    return accounts;
  }

  /** Lamports that keep an account of the given size rent-exempt. */
  async getMinimumBalanceForRentExemption(dataLength: number): Promise<bigint> {
    asInteger(dataLength, 'data length');
    return asU64(await this.rpc.request('getMinimumBalanceForRentExemption', [dataLength]), 'result');
  }

  /**
   * Sends signed wire bytes with preflight checks on. A send that times out is not repeated: it
   * resolves with the transaction's own signature, marked "sent, not confirmed".
   */
  async sendRawTransaction(wire: Uint8Array | number[]): Promise<TransactionSignature> {
    const bytes = wire instanceof Uint8Array ? wire : Uint8Array.from(wire);
    let result: unknown;
    try {
      result = await this.rpc.request('sendTransaction', [
        base64.encode(bytes),
        { encoding: 'base64', skipPreflight: false },
      ]);
    } catch (error) {
      if (error instanceof RpcTimeoutError && bytes.length >= 65 && itemAt(bytes, 0) > 0 && itemAt(bytes, 0) < 0x80) {
        // A signed transaction starts with its signature count (one byte below 128), then the signatures.
        return { signature: base58.encode(bytes.subarray(1, 65)), sendStatus: SENT_NOT_CONFIRMED };
      }
      throw error;
    }
    return { signature: asString(result, 'result') };
  }
}
