// A DEX market on the local node: its accounts written zeroed and owned by the program, its vaults,
// and the program's own InitializeMarket over them; then the few instructions the node's market maker
// and crank send to it.
import { createHash } from 'node:crypto';
import { InstructionBuilder, orderIdFromKey, type Instruction } from '@ormanda/pennox_solana_client';
import { Keypair, PublicKey, TransactionInstruction } from '@solana/web3.js';
import type { ChainNode } from './chain_node';
import { tokenAccountOf } from './demo_chain';

const RENT_SYSVAR = new PublicKey('SysvarRent111111111111111111111111111111111');
const HEAD = 5;
const TAIL = 7;
/** The program's sizes: the market state; the request queue may be no larger at initialization. */
const MARKET_SIZE = 388;
const REQUEST_QUEUE_SIZE = 5132;
const EVENT_SIZE = 88;
const SLAB_NODE_SIZE = 72;
/** Flags and header before the first event or slab node. */
const EVENT_QUEUE_HEADER = HEAD + 8 + 24;
const SLAB_HEADER = HEAD + 8 + 32;
const OPEN_ORDERS_SIZE = 3228;
const FREE_SLOT_BITS = 109;
const IS_BID_BITS = 125;
const ORDER_KEYS = 141;

export interface LocalMarketParams {
  name: string;
  /** The market state's address; the node writes it, so no key is needed. */
  address: string;
  baseMint: string;
  quoteMint: string;
  baseDecimals: number;
  quoteDecimals: number;
  baseLotSize: bigint;
  quoteLotSize: bigint;
  /** Events the queue holds; the crank keeps it from filling. */
  eventSlots?: number;
  /** Order slots of each side's slab. */
  slabNodes?: number;
}

export interface RestingOrder {
  side: 'buy' | 'sell';
  /** Order id as the chain client writes it. */
  orderId: string;
  priceLots: bigint;
}

/**
 * An address derived from a base key, a seed text and an owner program, as the system program's
 * create-with-seed derives it: the market's accounts have fixed addresses from run to run.
 */
export function addressWithSeed(base: PublicKey, seed: string, programId: PublicKey): PublicKey {
  return new PublicKey(
    createHash('sha256')
      .update(Buffer.concat([base.toBuffer(), Buffer.from(seed), programId.toBuffer()]))
      .digest(),
  );
}

/** The app's instruction to the runtime's form. */
export function web3Instruction(ix: Instruction): TransactionInstruction {
  return new TransactionInstruction({
    programId: new PublicKey(ix.programId),
    keys: ix.keys.map((k) => ({ pubkey: new PublicKey(k.pubkey), isSigner: k.isSigner, isWritable: k.isWritable })),
    data: Buffer.from(ix.data),
  });
}

function u64le(value: bigint): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(value);
  return b;
}

/** The 128 bits at `at` as a bigint (little-endian). */
function u128At(bytes: Uint8Array, at: number): bigint {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getBigUint64(at, true) | (view.getBigUint64(at + 8, true) << 64n);
}

export class LocalMarket {
  readonly builder = new InstructionBuilder();
  readonly requestQueue: PublicKey;
  readonly eventQueue: PublicKey;
  readonly bids: PublicKey;
  readonly asks: PublicKey;
  readonly baseVault: PublicKey;
  readonly quoteVault: PublicKey;
  readonly vaultSigner: PublicKey;
  readonly vaultSignerNonce: bigint;
  readonly market: PublicKey;

  private constructor(
    readonly node: ChainNode,
    readonly params: LocalMarketParams,
    readonly programId: PublicKey,
    base: PublicKey,
  ) {
    this.market = new PublicKey(params.address);
    const tag = params.name;
    this.requestQueue = addressWithSeed(base, `${tag} requests`, programId);
    this.eventQueue = addressWithSeed(base, `${tag} events`, programId);
    this.bids = addressWithSeed(base, `${tag} bids`, programId);
    this.asks = addressWithSeed(base, `${tag} asks`, programId);
    [this.vaultSigner, this.vaultSignerNonce] = LocalMarket.vaultSignerOf(this.market, programId);
    this.baseVault = addressWithSeed(base, `${tag} base vault`, programId);
    this.quoteVault = addressWithSeed(base, `${tag} quote vault`, programId);
  }

  /** The program's vault signer: the first nonce whose address lies off the curve. */
  static vaultSignerOf(market: PublicKey, programId: PublicKey): [PublicKey, bigint] {
    for (let nonce = 0n; nonce < 256n; nonce++) {
      try {
        return [PublicKey.createProgramAddressSync([market.toBuffer(), u64le(nonce)], programId), nonce];
      } catch {
        // on the curve: the program takes the next nonce
      }
    }
    throw new Error(`no vault signer for market ${market.toBase58()}`);
  }

  /**
   * Writes the market's accounts and runs InitializeMarket; `payer` signs and pays the fee, and its
   * public key is the base the market's other accounts are derived from.
   */
  static create(node: ChainNode, programId: string, payer: Keypair, params: LocalMarketParams): LocalMarket {
    const market = new LocalMarket(node, params, new PublicKey(programId), payer.publicKey);
    const zeroed = (at: PublicKey, size: number) => node.setAccount(at.toBase58(), programId, new Uint8Array(size));
    zeroed(market.market, MARKET_SIZE);
    zeroed(market.requestQueue, REQUEST_QUEUE_SIZE);
    zeroed(market.eventQueue, EVENT_QUEUE_HEADER + EVENT_SIZE * (params.eventSlots ?? 512) + TAIL);
    zeroed(market.bids, SLAB_HEADER + SLAB_NODE_SIZE * (params.slabNodes ?? 512) + TAIL);
    zeroed(market.asks, SLAB_HEADER + SLAB_NODE_SIZE * (params.slabNodes ?? 512) + TAIL);
    const signer = market.vaultSigner.toBase58();
    node.createTokenAccount(market.baseVault.toBase58(), params.baseMint, signer, 0n);
    node.createTokenAccount(market.quoteVault.toBase58(), params.quoteMint, signer, 0n);
    node.execute([market.initializeMarket()], [payer]);
    return market;
  }

  private initializeMarket(): TransactionInstruction {
    const data = Buffer.alloc(39);
    data.writeUInt8(0, 0);
    data.writeUInt32LE(0, 1);
    data.writeBigUInt64LE(this.params.baseLotSize, 5);
    data.writeBigUInt64LE(this.params.quoteLotSize, 13);
    data.writeUInt16LE(0, 21); // fee rate: the program takes fees from its fee tiers
    data.writeBigUInt64LE(this.vaultSignerNonce, 23);
    data.writeBigUInt64LE(100n, 31); // quote dust threshold
    const w = (pubkey: PublicKey) => ({ pubkey, isSigner: false, isWritable: true });
    const r = (pubkey: PublicKey) => ({ pubkey, isSigner: false, isWritable: false });
    const keys = [
      this.market,
      this.requestQueue,
      this.eventQueue,
      this.bids,
      this.asks,
      this.baseVault,
      this.quoteVault,
    ].map(w);
    keys.push(r(new PublicKey(this.params.baseMint)), r(new PublicKey(this.params.quoteMint)), r(RENT_SYSVAR));
    return new TransactionInstruction({ programId: this.programId, keys, data });
  }

  get address(): string {
    return this.market.toBase58();
  }

  /** Price in quote units per base unit to price lots (rounded to the nearest tick). */
  priceLots(price: number): bigint {
    const { baseLotSize, quoteLotSize, baseDecimals, quoteDecimals } = this.params;
    const lots = (price * 10 ** quoteDecimals * Number(baseLotSize)) / (10 ** baseDecimals * Number(quoteLotSize));
    return BigInt(Math.round(lots));
  }

  /** Price lots back to quote units per base unit. */
  priceOf(lots: bigint): number {
    const { baseLotSize, quoteLotSize, baseDecimals, quoteDecimals } = this.params;
    return (Number(lots) * Number(quoteLotSize) * 10 ** baseDecimals) / (Number(baseLotSize) * 10 ** quoteDecimals);
  }

  /** An empty open-orders account for a trader of the node, written directly; the program fills it on first use. */
  openOrdersFor(owner: PublicKey, seed: string): PublicKey {
    const at = addressWithSeed(owner, `${this.params.name} ${seed}`, this.programId);
    if (!this.node.svm.getAccount(at.toBase58() as never).exists) {
      this.node.setAccount(at.toBase58(), this.programId.toBase58(), new Uint8Array(OPEN_ORDERS_SIZE));
    }
    return at;
  }

  /** A new order of `sizeLots` base lots at `priceLots`; the owner pays from its associated token accounts. */
  async newOrder(
    owner: PublicKey,
    openOrders: PublicKey,
    side: 'buy' | 'sell',
    priceLots: bigint,
    sizeLots: bigint,
    orderType: 'postOnly' | 'ioc' | 'limit',
  ): Promise<TransactionInstruction> {
    const p = this.params;
    const payer = tokenAccountOf(side === 'buy' ? p.quoteMint : p.baseMint, owner.toBase58());
    // What the quote side may spend including the taker fee, which is at most 0.22 % on any tier.
    const maxQuote = (priceLots * sizeLots * p.quoteLotSize * 10_025n) / 10_000n;
    const ix = await this.builder.newOrderV3(
      this.address,
      openOrders.toBase58(),
      payer,
      owner.toBase58(),
      this.requestQueue.toBase58(),
      this.eventQueue.toBase58(),
      this.bids.toBase58(),
      this.asks.toBase58(),
      this.baseVault.toBase58(),
      this.quoteVault.toBase58(),
      side,
      priceLots,
      sizeLots,
      maxQuote,
      orderType,
      this.programId.toBase58(),
    );
    return web3Instruction(ix);
  }

  async cancel(owner: PublicKey, openOrders: PublicKey, order: RestingOrder): Promise<TransactionInstruction> {
    const ix = await this.builder.cancelOrderV2(
      this.address,
      this.bids.toBase58(),
      this.asks.toBase58(),
      this.eventQueue.toBase58(),
      openOrders.toBase58(),
      owner.toBase58(),
      order.side,
      order.orderId,
      this.programId.toBase58(),
    );
    return web3Instruction(ix);
  }

  async settle(owner: PublicKey, openOrders: PublicKey): Promise<TransactionInstruction> {
    const p = this.params;
    const ix = await this.builder.settleFunds(
      this.address,
      openOrders.toBase58(),
      owner.toBase58(),
      this.baseVault.toBase58(),
      this.quoteVault.toBase58(),
      tokenAccountOf(p.baseMint, owner.toBase58()),
      tokenAccountOf(p.quoteMint, owner.toBase58()),
      this.vaultSigner.toBase58(),
      this.programId.toBase58(),
    );
    return web3Instruction(ix);
  }

  /** ConsumeEvents over the given open-orders accounts, at most `limit` events. */
  consumeEvents(openOrders: PublicKey[], limit: number, feeAccount: PublicKey): TransactionInstruction {
    const data = Buffer.alloc(7);
    data.writeUInt8(0, 0);
    data.writeUInt32LE(3, 1);
    data.writeUInt16LE(limit, 5);
    const w = (pubkey: PublicKey) => ({ pubkey, isSigner: false, isWritable: true });
    // The program finds each event's account by a binary search over the keys as four little-endian words.
    const sorted = [...openOrders].sort((a, b) => compareAsWords(a.toBytes(), b.toBytes()));
    const keys = [...sorted, this.market, this.eventQueue, feeAccount, feeAccount].map(w);
    return new TransactionInstruction({ programId: this.programId, keys, data });
  }

  private accountBytes(at: PublicKey): Uint8Array {
    const account = this.node.svm.getAccount(at.toBase58() as never);
    return account.exists ? account.data : new Uint8Array(0);
  }

  /** The events waiting in the queue: how many, and the open-orders account of each from the head on. */
  pendingEvents(): { count: number; owners: PublicKey[] } {
    const bytes = this.accountBytes(this.eventQueue);
    if (bytes.length < EVENT_QUEUE_HEADER) return { count: 0, owners: [] };
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const head = Number(view.getBigUint64(HEAD + 8, true));
    const count = Number(view.getBigUint64(HEAD + 16, true));
    const slots = Math.floor((bytes.length - EVENT_QUEUE_HEADER - TAIL) / EVENT_SIZE);
    const owners: PublicKey[] = [];
    for (let i = 0; i < count; i++) {
      const at = EVENT_QUEUE_HEADER + ((head + i) % slots) * EVENT_SIZE + 48;
      owners.push(new PublicKey(bytes.subarray(at, at + 32)));
    }
    return { count, owners };
  }

  /** Whether the program has used the account yet: its flag word is set. */
  isInitialized(at: PublicKey): boolean {
    const bytes = this.accountBytes(at);
    return bytes.length >= HEAD + 8 && bytes.subarray(HEAD, HEAD + 8).some((b) => b !== 0);
  }

  /** The orders that an open-orders account holds on the book, from its slot bits. */
  restingOrders(openOrders: PublicKey): RestingOrder[] {
    const bytes = this.accountBytes(openOrders);
    if (bytes.length < OPEN_ORDERS_SIZE || !this.isInitialized(openOrders)) return [];
    const free = u128At(bytes, FREE_SLOT_BITS);
    const isBid = u128At(bytes, IS_BID_BITS);
    const orders: RestingOrder[] = [];
    for (let slot = 0n; slot < 128n; slot++) {
      if ((free >> slot) & 1n) continue;
      const at = ORDER_KEYS + 16 * Number(slot);
      const orderId = orderIdFromKey(Buffer.from(bytes.subarray(at, at + 16)).toString('hex'));
      orders.push({ side: (isBid >> slot) & 1n ? 'buy' : 'sell', orderId, priceLots: u128At(bytes, at) >> 64n });
    }
    return orders;
  }
}

/** Orders keys as the program does: four 64-bit little-endian words, compared in turn. */
function compareAsWords(a: Uint8Array, b: Uint8Array): number {
  const va = new DataView(a.buffer, a.byteOffset, 32);
  const vb = new DataView(b.buffer, b.byteOffset, 32);
  for (let i = 0; i < 32; i += 8) {
    const x = va.getBigUint64(i, true);
    const y = vb.getBigUint64(i, true);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
