import { JsonRpcClient, type RpcTimeouts } from './json_rpc_client';
import { asAccountRecord, asObject, asString, asU64, type AccountRecord } from './rpc_value';

export interface RecentBlockhash {
  /** Base58 blockhash that goes into a message. */
  blockhash: string;
  lastValidBlockHeight: bigint;
}

export type ConfirmationStatus = 'processed' | 'confirmed' | 'finalized';

export interface SignatureStatus {
  slot: bigint;
  confirmations: number | null;
  /** The transaction's error as the node reports it, null on success. */
  err: unknown;
  confirmationStatus: ConfirmationStatus | null;
}

/** The node's account, balance, blockhash and signature-status calls. */
export class SolanaRpcClient {
  readonly rpc: JsonRpcClient;

  constructor(url: string, timeouts?: Partial<RpcTimeouts>) {
    this.rpc = new JsonRpcClient(url, timeouts);
  }

  /** Fails when no account lives at the address. */
  async getAccountInfo(address: string): Promise<AccountRecord> {
    const result = asObject(await this.rpc.request('getAccountInfo', [address, { encoding: 'jsonParsed' }]), 'result');
    if (result.value === null || result.value === undefined) throw new Error(`Account not found: ${address}`);
    return asAccountRecord(result.value, 'result.value');
  }

  /**
   * Several accounts in one request, in the order asked; null where no account lives. Public nodes
   * count requests, so reads that belong together go out as one.
   */
  async getMultipleAccounts(
    addresses: readonly string[],
    encoding: 'base64' | 'jsonParsed' = 'base64',
  ): Promise<(AccountRecord | null)[]> {
    if (addresses.length === 0) return [];
    const result = asObject(await this.rpc.request('getMultipleAccounts', [addresses, { encoding }]), 'result');
    if (!Array.isArray(result.value) || result.value.length !== addresses.length) {
      throw new TypeError(`result.value is not a list of ${addresses.length} accounts`);
    }
    return result.value.map((entry: unknown, i) =>
      entry === null ? null : asAccountRecord(entry, `result.value[${i}]`),
    );
  }

  /** Lamports of the address. */
  async getBalance(address: string): Promise<bigint> {
    const result = asObject(await this.rpc.request('getBalance', [address]), 'result');
    return asU64(result.value, 'result.value');
  }

  /** Current nodes no longer serve getRecentBlockhash; getLatestBlockhash gives the same blockhash. */
  async getRecentBlockhash(): Promise<RecentBlockhash> {
    const result = asObject(await this.rpc.request('getLatestBlockhash', []), 'result');
    const value = asObject(result.value, 'result.value');
    return {
      blockhash: asString(value.blockhash, 'result.value.blockhash'),
      lastValidBlockHeight: asU64(value.lastValidBlockHeight, 'result.value.lastValidBlockHeight'),
    };
  }

  /** One entry per signature, null for a signature the node does not know. */
  async getSignatureStatuses(signatures: string[]): Promise<(SignatureStatus | null)[]> {
    const result = asObject(
      await this.rpc.request('getSignatureStatuses', [signatures, { searchTransactionHistory: false }]),
      'result',
    );
    if (!Array.isArray(result.value)) throw new TypeError('result.value is not a list');
    return result.value.map((entry: unknown, i) => {
      if (entry === null) return null;
      const status = asObject(entry, `result.value[${i}]`);
      const confirmations = status.confirmations;
      const level = status.confirmationStatus;
      return {
        slot: asU64(status.slot, `result.value[${i}].slot`),
        confirmations: typeof confirmations === 'number' ? confirmations : null,
        err: status.err ?? null,
        confirmationStatus: level === 'processed' || level === 'confirmed' || level === 'finalized' ? level : null,
      };
    });
  }
}
