// A local chain for development and browser tests: litesvm (with its built-in System, SPL Token and
// associated-token programs) answering the chain's JSON-RPC methods in the chain's own reply shapes.
import { createPrivateKey, sign as cryptoSign, type KeyObject } from 'node:crypto';
import { AccountLayout, MintLayout, TOKEN_PROGRAM_ID, unpackAccount, unpackMint } from '@solana/spl-token';
import {
  ComputeBudgetProgram,
  Keypair,
  PublicKey,
  Transaction,
  TransactionInstruction,
  VersionedTransaction,
} from '@solana/web3.js';
import { base58 } from '@scure/base';
import { FailedTransactionMetadata, LiteSVM } from 'litesvm';
import { JsonRpcServer, type NodeAnswer } from './json_rpc_server';

type Address = Parameters<LiteSVM['getAccount']>[0];
type EncodedAccount = Parameters<LiteSVM['setAccount']>[0];
type SvmTransaction = Parameters<LiteSVM['sendTransaction']>[0];

const address = (text: string) => text as Address;
const TOKEN_PROGRAM = TOKEN_PROGRAM_ID.toBase58();
/** Real nodes write the rent epoch of a rent-exempt account as u64::MAX. */
const RENT_EPOCH = 18446744073709551615n;
/** Compute-unit limits of the node's own transactions: the most a transaction may use, less a running count. */
const OWN_UNITS = 1_400_000;
const OWN_UNITS_SPREAD = 1_000_000;
const BASE58 = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

export type ConfirmationLevel = 'processed' | 'confirmed' | 'finalized';

/**
 * One scripted answer of getSignatureStatuses for a sent transaction: a level, a level with the
 * transaction's error, or "unknown" (the node answers null). `delayMs` holds the reply back.
 */
export type StatusStep =
  { level: ConfirmationLevel; err?: unknown; delayMs?: number } | { unknown: true; delayMs?: number };

/** How a sent transaction is handled: run in litesvm, or only recorded and answered with its signature. */
export type SendMode = 'execute' | 'record';

export interface SentTransaction {
  signature: string;
  /** Base64 wire bytes as sent. */
  wire: string;
}

const invalidParams = (message: string): NodeAnswer => ({ error: { code: -32602, message } });

function u8(data: { buffer: ArrayBufferLike; byteOffset: number; byteLength: number }): Buffer {
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** A token account's parsed amount the way nodes write it. */
function tokenAmount(amount: bigint, decimals: number) {
  const digits = amount.toString().padStart(decimals + 1, '0');
  const uiAmountString =
    decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`.replace(/\.?0+$/, '');
  return { amount: amount.toString(), decimals, uiAmount: Number(uiAmountString), uiAmountString };
}

const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');
const signingKeys = new WeakMap<Keypair, KeyObject>();

function signWithKey(message: Uint8Array, signer: Keypair): Uint8Array {
  let key = signingKeys.get(signer);
  if (!key) {
    key = createPrivateKey({
      key: Buffer.concat([PKCS8_ED25519_PREFIX, signer.secretKey.subarray(0, 32)]),
      format: 'der',
      type: 'pkcs8',
    });
    signingKeys.set(signer, key);
  }
  return new Uint8Array(cryptoSign(null, message, key));
}

/** The runtime's form of a wire transaction: the message bytes and each signer's signature. */
function svmTransactionOf(transaction: VersionedTransaction): SvmTransaction {
  const keys = transaction.message.staticAccountKeys;
  return {
    messageBytes: transaction.message.serialize(),
    signatures: Object.fromEntries(
      keys
        .slice(0, transaction.message.header.numRequiredSignatures)
        .map((key, i) => [key.toBase58(), transaction.signatures[i]]),
    ),
  } as unknown as SvmTransaction;
}

function memcmpMatches(data: ArrayLike<number>, offset: number, bytes: Uint8Array): boolean {
  if (offset + bytes.length > data.length) return false;
  return bytes.every((b, i) => data[offset + i] === b);
}

export class ChainNode {
  readonly svm: LiteSVM;
  readonly server: JsonRpcServer;
  /** Every transaction that reached the node, in order. */
  readonly sent: SentTransaction[] = [];
  sendMode: SendMode = 'execute';
  /**
   * Steps that getSignatureStatuses walks for every sent transaction, one step per query that names
   * it; the last step repeats. Empty: a transaction the node ran reads finalized with its outcome.
   */
  statusScript: StatusStep[] = [];
  /**
   * Answers a method instead of the chain when it returns an answer: a node that misbehaves. A
   * promise that settles to no answer holds the request, then lets the chain answer it.
   */
  override?: (method: string, params: unknown[]) => NodeAnswer | Promise<NodeAnswer | undefined> | undefined;
  private readonly statusCursor = new Map<string, number>();
  private ownTransactions = 0;
  private readonly outcomes = new Map<string, unknown>();

  constructor(svm: LiteSVM = new LiteSVM().withNativeMints()) {
    this.svm = svm;
    this.server = new JsonRpcServer((method, params) => this.answer(method, params));
  }

  get url(): string {
    return this.server.url;
  }

  async start(port = 0, host = '127.0.0.1'): Promise<this> {
    await this.server.start(port, host);
    return this;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  /** Method names of the requests received so far, in order. */
  methods(): string[] {
    return this.server.methods();
  }

  private slot(): bigint {
    return this.svm.getClock().slot;
  }

  private context() {
    return { slot: this.slot() };
  }

  // ----- state set-up -----

  airdrop(owner: string, lamports: bigint): void {
    this.svm.airdrop(address(owner), lamports as never);
  }

  /** Stores raw account bytes, as a test's own DEX accounts. */
  setAccount(at: string, owner: string, data: Uint8Array, lamports?: bigint): void {
    const account: EncodedAccount = {
      address: address(at),
      programAddress: address(owner),
      data,
      executable: false,
      lamports: (lamports ?? this.svm.minimumBalanceForRentExemption(BigInt(data.length))) as never,
      space: BigInt(data.length),
    };
    this.svm.setAccount(account);
  }

  /** The raw amount a token account holds; a missing account or one of another kind throws. */
  tokenAmount(at: string): bigint {
    const account = this.svm.getAccount(address(at));
    if (!account.exists || account.data.length !== AccountLayout.span) throw new Error(`no token account at ${at}`);
    return AccountLayout.decode(u8(account.data)).amount;
  }

  /** Deploys a program's code at its id; a file that is no loadable program throws. */
  addProgram(programId: string, code: Uint8Array): void {
    this.svm.addProgram(address(programId), code);
  }

  /** Whether an executable account sits at the address. */
  hasProgram(programId: string): boolean {
    const account = this.svm.getAccount(address(programId));
    return account.exists && account.executable;
  }

  /**
   * Runs the node's own instructions (its market set-up, market maker and crank) straight in the
   * runtime, without the JSON-RPC round trip; the first signer pays. A failure throws with the
   * runtime's reason and logs.
   */
  execute(instructions: TransactionInstruction[], signers: Keypair[]): bigint {
    const payer = signers[0];
    if (payer === undefined) throw new Error('execute needs at least one signer to pay');
    const tx = new Transaction({ recentBlockhash: this.svm.latestBlockhash(), feePayer: payer.publicKey });
    // The node's own transactions repeat (the same quote, the same settle) under one blockhash, and the
    // runtime refuses one it has seen: a running compute-unit limit makes each a new transaction.
    tx.add(
      ComputeBudgetProgram.setComputeUnitLimit({ units: OWN_UNITS - (this.ownTransactions++ % OWN_UNITS_SPREAD) }),
    );
    tx.add(...instructions);
    const message = tx.compileMessage().serialize();
    // Signed with the platform's Ed25519, many times faster than the chain library's: the maker signs often.
    const signatures = Object.fromEntries(
      signers.map((signer) => [signer.publicKey.toBase58(), signWithKey(message, signer)]),
    );
    const outcome = this.svm.sendTransaction({ messageBytes: message, signatures } as unknown as SvmTransaction);
    if (outcome instanceof FailedTransactionMetadata) {
      const logs = outcome.meta().logs();
      const reason = logs.findLast((line) => / failed|Error/.test(line)) ?? outcome.toString();
      throw new Error(`${reason}\n${logs.join('\n')}`);
    }
    return outcome.computeUnitsConsumed();
  }

  /** Removes an account: the chain keeps no account without lamports. */
  removeAccount(at: string): void {
    this.setAccount(at, '11111111111111111111111111111111', new Uint8Array(0), 0n);
  }

  /** An initialized mint without authorities' restrictions beyond the given authority. */
  createMint(mint: string, decimals: number, authority: string, supply = 0n): void {
    const data = Buffer.alloc(MintLayout.span);
    MintLayout.encode(
      {
        mintAuthorityOption: 1,
        mintAuthority: new PublicKey(authority),
        supply,
        decimals,
        isInitialized: true,
        freezeAuthorityOption: 0,
        freezeAuthority: PublicKey.default,
      },
      data,
    );
    this.setAccount(mint, TOKEN_PROGRAM, data);
  }

  /** An initialized token account of the owner for the mint holding `amount` raw units. */
  createTokenAccount(at: string, mint: string, owner: string, amount: bigint): void {
    const native = mint === 'So11111111111111111111111111111111111111112';
    const rent = this.svm.minimumBalanceForRentExemption(BigInt(AccountLayout.span));
    const data = Buffer.alloc(AccountLayout.span);
    AccountLayout.encode(
      {
        mint: new PublicKey(mint),
        owner: new PublicKey(owner),
        amount,
        delegateOption: 0,
        delegate: PublicKey.default,
        state: 1,
        isNativeOption: native ? 1 : 0,
        isNative: native ? rent : 0n,
        delegatedAmount: 0n,
        closeAuthorityOption: 0,
        closeAuthority: PublicKey.default,
      },
      data,
    );
    this.setAccount(at, TOKEN_PROGRAM, data, native ? rent + amount : rent);
  }

  // ----- JSON-RPC -----

  private answer(method: string, params: unknown[]): NodeAnswer | Promise<NodeAnswer> {
    const overridden = this.override?.(method, params);
    if (overridden instanceof Promise) return overridden.then((answer) => answer ?? this.chainAnswer(method, params));
    return overridden ?? this.chainAnswer(method, params);
  }

  private chainAnswer(method: string, params: unknown[]): NodeAnswer | Promise<NodeAnswer> {
    switch (method) {
      case 'getBalance':
        return this.withAddress(params[0], (at) => ({
          result: { context: this.context(), value: this.svm.getBalance(at) ?? 0n },
        }));
      case 'getAccountInfo':
        return this.withAddress(params[0], (at) => ({
          result: { context: this.context(), value: this.accountValue(at, configOf(params[1]).encoding ?? 'base64') },
        }));
      case 'getMultipleAccounts': {
        const addresses: unknown = params[0];
        if (!Array.isArray(addresses)) return invalidParams('Invalid params');
        const list: unknown[] = addresses;
        if (!list.every(isAddressText)) return invalidParams('Invalid params');
        const encoding = configOf(params[1]).encoding ?? 'base64';
        return {
          result: { context: this.context(), value: list.map((at) => this.accountValue(address(at), encoding)) },
        };
      }
      case 'getProgramAccounts':
        return this.withAddress(params[0], (at) => this.programAccounts(at, configOf(params[1])));
      case 'getTokenAccountsByOwner':
        return this.withAddress(params[0], (owner) => this.tokenAccountsByOwner(owner, configOf(params[1])));
      case 'getTokenAccountBalance':
        return this.withAddress(params[0], (at) => this.tokenAccountBalance(at));
      case 'getMinimumBalanceForRentExemption': {
        const length = params[0];
        if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0)
          return invalidParams('Invalid params: invalid type: expected usize');
        return { result: this.svm.minimumBalanceForRentExemption(BigInt(length)) };
      }
      case 'getLatestBlockhash':
        return {
          result: {
            context: this.context(),
            value: { blockhash: this.svm.latestBlockhash(), lastValidBlockHeight: this.slot() + 150n },
          },
        };
      case 'sendTransaction':
        return this.sendTransaction(params[0]);
      case 'getSignatureStatuses':
        return this.signatureStatuses(params[0]);
      default:
        return { error: { code: -32601, message: 'Method not found' } };
    }
  }

  private withAddress(value: unknown, answer: (at: Address) => NodeAnswer): NodeAnswer {
    if (typeof value !== 'string' || !BASE58.test(value)) return invalidParams('Invalid param: Invalid');
    return answer(address(value));
  }

  private accountValue(at: Address, encoding: unknown) {
    const account = this.svm.getAccount(at);
    if (!account.exists) return null;
    const owner = account.programAddress as string;
    const base = {
      executable: account.executable,
      lamports: account.lamports as bigint,
      owner,
      rentEpoch: RENT_EPOCH,
      space: account.data.length,
    };
    const parsed =
      encoding === 'jsonParsed' && owner === TOKEN_PROGRAM ? this.parsedToken(at, account.data) : undefined;
    return { ...base, data: parsed ?? [Buffer.from(account.data).toString('base64'), 'base64'] };
  }

  /** The jsonParsed form of a mint or token account; undefined for other data, which stays base64. */
  private parsedToken(at: Address, data: Uint8Array) {
    const info = { data: u8(data), owner: TOKEN_PROGRAM_ID, lamports: 0, executable: false };
    const key = new PublicKey(at);
    const space = data.length;
    if (data.length === MintLayout.span) {
      const mint = unpackMint(key, info);
      return {
        program: 'spl-token',
        parsed: {
          type: 'mint',
          info: {
            decimals: mint.decimals,
            freezeAuthority: mint.freezeAuthority?.toBase58() ?? null,
            isInitialized: mint.isInitialized,
            mintAuthority: mint.mintAuthority?.toBase58() ?? null,
            supply: mint.supply.toString(),
          },
        },
        space,
      };
    }
    if (data.length === AccountLayout.span) {
      const token = unpackAccount(key, info);
      return {
        program: 'spl-token',
        parsed: {
          type: 'account',
          info: {
            isNative: token.isNative,
            mint: token.mint.toBase58(),
            owner: token.owner.toBase58(),
            state: token.isFrozen ? 'frozen' : 'initialized',
            tokenAmount: tokenAmount(token.amount, this.decimalsOf(token.mint.toBase58())),
          },
        },
        space,
      };
    }
    return undefined;
  }

  private decimalsOf(mint: string): number {
    const account = this.svm.getAccount(address(mint));
    if (!account.exists || account.data.length !== MintLayout.span) return 0;
    return unpackMint(new PublicKey(mint), {
      data: u8(account.data),
      owner: TOKEN_PROGRAM_ID,
      lamports: 0,
      executable: false,
    }).decimals;
  }

  private programAccounts(program: Address, config: RequestConfig): NodeAnswer {
    const filters = config.filters ?? [];
    if (!Array.isArray(filters)) return invalidParams('Invalid params');
    const accepted: ((data: ArrayLike<number>) => boolean)[] = [];
    for (const filter of filters) {
      const f = filter as { dataSize?: unknown; memcmp?: { offset?: unknown; bytes?: unknown } };
      if (typeof f.dataSize === 'number') {
        const size = f.dataSize;
        accepted.push((data) => data.length === size);
      } else if (f.memcmp && typeof f.memcmp.offset === 'number' && typeof f.memcmp.bytes === 'string') {
        const offset = f.memcmp.offset;
        let bytes: Uint8Array;
        try {
          bytes = new PublicKey(f.memcmp.bytes).toBytes();
        } catch {
          return invalidParams('Invalid param: memcmp bytes are not base58');
        }
        accepted.push((data) => memcmpMatches(data, offset, bytes));
      } else {
        return invalidParams('Invalid param: unknown filter');
      }
    }
    const encoding = config.encoding ?? 'base64';
    const result = this.svm
      .getProgramAccounts(program)
      .filter((account) => (account.lamports as bigint) > 0n && accepted.every((test) => test(account.data)))
      .map((account) => ({ pubkey: account.address, account: this.accountValue(account.address, encoding) }));
    return { result };
  }

  private tokenAccountsByOwner(owner: Address, filter: RequestConfig): NodeAnswer {
    if (typeof filter.mint !== 'string' && filter.programId !== TOKEN_PROGRAM)
      return invalidParams('Invalid param: Invalid');
    const value = this.svm
      .getProgramAccounts(address(TOKEN_PROGRAM))
      .filter((account) => account.data.length === AccountLayout.span)
      .map((account) => ({ at: account.address, token: AccountLayout.decode(u8(account.data)) }))
      .filter(
        ({ token }) =>
          token.owner.toBase58() === owner && (filter.mint === undefined || token.mint.toBase58() === filter.mint),
      )
      .map(({ at }) => ({ pubkey: at, account: this.accountValue(at, 'jsonParsed') }));
    return { result: { context: this.context(), value } };
  }

  private tokenAccountBalance(at: Address): NodeAnswer {
    const account = this.svm.getAccount(at);
    if (!account.exists) return invalidParams('Invalid param: could not find account');
    if ((account.programAddress as string) !== TOKEN_PROGRAM || account.data.length !== AccountLayout.span) {
      return invalidParams('Invalid param: not a Token account');
    }
    const token = AccountLayout.decode(u8(account.data));
    return {
      result: { context: this.context(), value: tokenAmount(token.amount, this.decimalsOf(token.mint.toBase58())) },
    };
  }

  private sendTransaction(wireText: unknown): NodeAnswer {
    let transaction: VersionedTransaction;
    try {
      if (typeof wireText !== 'string') throw new Error('not text');
      transaction = VersionedTransaction.deserialize(Buffer.from(wireText, 'base64'));
    } catch {
      return invalidParams('invalid transaction: failed to deserialize VersionedTransaction');
    }
    const first = transaction.signatures[0];
    if (first === undefined) return invalidParams('invalid transaction: no signature');
    const signature = base58.encode(first);
    if (this.sendMode === 'record') {
      this.sent.push({ signature, wire: wireText });
      this.outcomes.set(signature, null);
      return { result: signature };
    }
    const outcome = this.svm.sendTransaction(svmTransactionOf(transaction));
    if (outcome instanceof FailedTransactionMetadata) {
      // A failing transaction is refused by the preflight check, as a real node does by default.
      const logs = outcome.meta().logs();
      const reason = outcome.toString();
      return {
        error: {
          code: -32002,
          message: `Transaction simulation failed: ${reason}`,
          data: { err: reason, logs, accounts: null, unitsConsumed: 0 },
        },
      };
    }
    this.sent.push({ signature, wire: wireText });
    this.outcomes.set(signature, null);
    return { result: signature };
  }

  private async signatureStatuses(signatures: unknown): Promise<NodeAnswer> {
    if (!Array.isArray(signatures) || !signatures.every((s) => typeof s === 'string'))
      return invalidParams('Invalid params');
    let delayMs = 0;
    const value = signatures.map((signature: string) => {
      if (!this.outcomes.has(signature)) return null;
      let step: StatusStep = { level: 'finalized' };
      if (this.statusScript.length > 0) {
        const cursor = this.statusCursor.get(signature) ?? 0;
        this.statusCursor.set(signature, cursor + 1);
        step = this.statusScript[Math.min(cursor, this.statusScript.length - 1)] ?? step;
      }
      delayMs = Math.max(delayMs, step.delayMs ?? 0);
      if ('unknown' in step) return null;
      const err = step.err ?? this.outcomes.get(signature) ?? null;
      return {
        slot: this.slot(),
        confirmations: step.level === 'finalized' ? null : 1,
        err,
        status: err === null ? { Ok: null } : { Err: err },
        confirmationStatus: step.level,
      };
    });
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return { result: { context: this.context(), value } };
  }

  /** Forgets sent transactions, status scripts, overrides and the request log; the chain state stays. */
  resetScripts(): void {
    this.sent.length = 0;
    this.statusScript = [];
    this.statusCursor.clear();
    this.outcomes.clear();
    this.override = undefined;
    this.sendMode = 'execute';
    this.server.requests.length = 0;
  }
}

/** The options object a JSON-RPC method takes after its address; anything else counts as none. */
type RequestConfig = { encoding?: unknown; filters?: unknown; mint?: unknown; programId?: unknown };

function configOf(value: unknown): RequestConfig {
  return typeof value === 'object' && value !== null ? value : {};
}

function isAddressText(value: unknown): value is string {
  return typeof value === 'string' && BASE58.test(value);
}
