/*
 * Encodes Solana instructions as a program address, an ordered account list and little-endian
 * data. DEX data starts with a shared header and is filled field by field through a writer that
 * rejects integers too large for their field, while the short flag helpers mark accounts as
 * writable or signing. Programs read accounts and data by position, so the order of keys and of
 * writer calls is part of the format. The one method that returns no instruction derives a program
 * address by hashing.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58 } from '@scure/base';
import { hexToBytesLELength } from '../dex/hex_byte_util';
import { AccountMeta } from './account_meta';
import { Instruction } from './instruction';
import { decodeKey32 } from './message';

export const TOKEN_PROGRAM_ID = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const SYSVAR_RENT_ID = 'SysvarRent111111111111111111111111111111111';
export const SYSTEM_PROGRAM_ID = '11111111111111111111111111111111';
export const ASSOCIATED_TOKEN_PROGRAM_ID = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';

/**
 * The letters stand for the flags: w writable, r read-only, s read-only signer, sw writable
 * signer. AccountMeta takes the writable flag before the signer flag.
 */
const w = (pubkey: string) => new AccountMeta(pubkey, true, false);
const r = (pubkey: string) => new AccountMeta(pubkey, false, false);
const s = (pubkey: string) => new AccountMeta(pubkey, false, true);
const sw = (pubkey: string) => new AccountMeta(pubkey, true, true);

// DataView stores integers modulo their width: a price in lots of 2^64 + 5 would go out as 5. A value
// that does not fit its field is refused instead.
function fits(value: number | bigint, bits: number): void {
  // For 8 bits this is 256 - 1 = 255, so 255 passes and 256 is refused.
  const max = (1n << BigInt(bits)) - 1n;
  // Fractions and NaN are caught first, because BigInt would throw its own error on them before
  // the field width could be named.
  if ((typeof value === 'number' && !Number.isInteger(value)) || BigInt(value) < 0n || BigInt(value) > max) {
    throw new RangeError(`Instruction data: ${value} does not fit an unsigned ${bits}-bit field`);
  }
}

/** Little-endian instruction data of a fixed size. */
class DataWriter {
  /**
   * Shares its buffer with the view, so each write through the view appears here directly. The
   * size must equal the sum of the fields: a write past the end throws, and bytes left unwritten
   * stay zero.
   */
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private offset = 0;

  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }
  u8(value: number): this {
    fits(value, 8);
    this.view.setUint8(this.offset, value);
    this.offset += 1;
    return this;
  }
  u16(value: number): this {
    fits(value, 16);
    // The last argument selects little-endian order: 5 is stored as the bytes 5, 0.
    this.view.setUint16(this.offset, value, true);
    this.offset += 2;
    return this;
  }
  u32(value: number): this {
    fits(value, 32);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
    return this;
  }
  u64(value: bigint): this {
    fits(value, 64);
    this.view.setBigUint64(this.offset, value, true);
    this.offset += 8;
    return this;
  }
  /**
   * Copies bytes in the order given, so multi-byte values must already be little-endian.
   */
  raw(bytes: ArrayLike<number>): this {
    this.bytes.set(bytes, this.offset);
    this.offset += bytes.length;
    return this;
  }
}

/** DEX instruction data: version byte 0, then the instruction number. */
const dex = (size: number, instruction: number) => new DataWriter(size).u8(0).u32(instruction);
/**
 * Every side other than "buy" is encoded as a sell.
 */
const sideCode = (side: string) => (side === 'buy' ? 0 : 1);
/**
 * Any type other than "limit" and "ioc" gets code 2.
 */
const orderTypeCode = (orderType: string) => (orderType === 'limit' ? 0 : orderType === 'ioc' ? 1 : 2);

/** The 16 little-endian bytes of an order key from its hex order id. */
function orderKeyBytes(orderId: string): number[] {
  const bytes = hexToBytesLELength(orderId);
  // A longer id would push the fields that follow it in cancelOrder out of place.
  if (bytes.length > 16) throw new RangeError(`Order id of ${orderId.length} characters is longer than 16 bytes`);
  return bytes;
}

/** Builders of every instruction the client sends; they keep no state. */
export class InstructionBuilder {
  async newOrderV3(
    market: string,
    openOrders: string,
    payer: string,
    owner: string,
    requestQueue: string,
    eventQueue: string,
    bids: string,
    asks: string,
    baseVault: string,
    quoteVault: string,
    side: string,
    limitPrice: bigint,
    maxBaseQuantity: bigint,
    maxQuoteQuantity: bigint,
    orderType: string,
    programId: string,
    clientOrderId = 0n,
  ): Promise<Instruction> {
    // 51 bytes: header 5, side 4, three 64-bit amounts 24, self-trade 4, order type 4, client id
    // 8, limit 2.
    const data = dex(51, 10)
      .u32(sideCode(side))
      .u64(limitPrice)
      .u64(maxBaseQuantity)
      .u64(maxQuoteQuantity)
      .u32(0) // self-trade behaviour
      .u32(orderTypeCode(orderType))
      .u64(clientOrderId)
      .u16(65535).bytes; // limit
    // The payer is writable because tokens leave it; the owner only signs.
    const keys = [w(market), w(openOrders), w(requestQueue), w(eventQueue), w(bids), w(asks), w(payer), s(owner)];
    keys.push(w(baseVault), w(quoteVault), r(TOKEN_PROGRAM_ID), r(SYSVAR_RENT_ID));
    return new Instruction(programId, keys, data);
  }

  async newOrder(
    market: string,
    openOrders: string,
    payer: string,
    owner: string,
    requestQueue: string,
    baseVault: string,
    quoteVault: string,
    side: string,
    limitPrice: bigint,
    maxQuantity: bigint,
    orderType: string,
    programId: string,
    clientOrderId = 0n,
  ): Promise<Instruction> {
    // 37 bytes: header 5, side 4, price and quantity 16, order type 4, client id 8. There is no
    // quote cap, self-trade field or match limit in this layout.
    const data = dex(37, 1)
      .u32(sideCode(side))
      .u64(limitPrice)
      .u64(maxQuantity)
      .u32(orderTypeCode(orderType))
      .u64(clientOrderId).bytes;
    const keys = [w(market), w(openOrders), w(requestQueue), w(payer), s(owner), w(baseVault), w(quoteVault)];
    keys.push(r(TOKEN_PROGRAM_ID), r(SYSVAR_RENT_ID));
    return new Instruction(programId, keys, data);
  }

  async cancelOrderV2(
    market: string,
    bids: string,
    asks: string,
    eventQueue: string,
    openOrders: string,
    owner: string,
    side: string,
    orderId: string,
    programId: string,
  ): Promise<Instruction> {
    // 25 bytes: header 5, side 4, order key 16.
    const data = dex(25, 11).u32(sideCode(side)).raw(orderKeyBytes(orderId)).bytes;
    return new Instruction(programId, [r(market), w(bids), w(asks), w(openOrders), s(owner), w(eventQueue)], data);
  }

  async cancelOrder(
    market: string,
    openOrders: string,
    owner: string,
    requestQueue: string,
    side: string,
    orderId: string,
    openOrdersSlot: number,
    programId: string,
  ): Promise<Instruction> {
    // 58 bytes: header 5, side 4, order key 16, open-orders address 32, slot 1. The address is
    // sent in the data as well as in the account list.
    const data = dex(58, 4)
      .u32(sideCode(side))
      .raw(orderKeyBytes(orderId))
      .raw(decodeKey32(openOrders, 'open-orders address'))
      .u8(openOrdersSlot).bytes;
    return new Instruction(programId, [r(market), w(openOrders), w(requestQueue), s(owner)], data);
  }

  async settleFunds(
    market: string,
    openOrders: string,
    owner: string,
    baseVault: string,
    quoteVault: string,
    baseWallet: string,
    quoteWallet: string,
    vaultSigner: string,
    programId: string,
  ): Promise<Instruction> {
    const keys = [w(market), w(openOrders), s(owner), w(baseVault), w(quoteVault), w(baseWallet), w(quoteWallet)];
    keys.push(r(vaultSigner), r(TOKEN_PROGRAM_ID));
    // The header is the whole message; no amounts are sent, so the program decides what to move
    // from the open-orders account.
    return new Instruction(programId, keys, dex(5, 5).bytes);
  }

  async createMatchOrdersIX(
    programId: string,
    market: string,
    requestQueue: string,
    eventQueue: string,
    bids: string,
    asks: string,
    baseVault: string,
    quoteVault: string,
  ): Promise<Instruction> {
    // map also passes an index and the array, which w ignores. No account signs this instruction.
    const keys = [market, requestQueue, eventQueue, bids, asks, baseVault, quoteVault].map(w);
    return new Instruction(programId, keys, dex(7, 2).u16(5).bytes); // match at most 5 orders
  }

  async createAccount(
    fromPubkey: string,
    newAccountPubkey: string,
    owner: string,
    lamports: bigint,
    space: bigint,
  ): Promise<Instruction> {
    // 52 bytes: instruction number 4, lamports 8, space 8, owner program 32.
    const data = new DataWriter(52).u32(0).u64(lamports).u64(space).raw(decodeKey32(owner, 'owner program')).bytes;
    // Both accounts sign: the first pays the lamports, the second proves control of the new
    // address.
    return new Instruction(SYSTEM_PROGRAM_ID, [sw(fromPubkey), sw(newAccountPubkey)], data);
  }

  /** Initializes a wrapped-SOL token account (the only kind this client makes). */
  async initializeAccount(account: string, owner: string): Promise<Instruction> {
    // The owner is only recorded in the account, so it need not sign here.
    const keys = [w(account), r(WRAPPED_SOL_MINT), r(owner), r(SYSVAR_RENT_ID)];
    return new Instruction(TOKEN_PROGRAM_ID, keys, Uint8Array.of(1));
  }

  async closeAccount(account: string, destination: string, owner: string): Promise<Instruction> {
    // The destination receives all lamports of the account. A wrapped-SOL account may be closed
    // while it still holds a balance, which is how SOL is unwrapped.
    return new Instruction(TOKEN_PROGRAM_ID, [w(account), w(destination), s(owner)], Uint8Array.of(9));
  }

  /** Creates the associated token account of the owner for the mint; the owner pays. */
  async createAccountSplIxAll(associatedAccount: string, mint: string, owner: string): Promise<Instruction> {
    // The owner is listed twice, first as the signing payer and then as the wallet the account
    // belongs to. The new address does not sign, as it is derived and has no private key.
    const keys = [sw(owner), w(associatedAccount), r(owner), r(mint), r(SYSTEM_PROGRAM_ID), r(TOKEN_PROGRAM_ID)];
    keys.push(r(SYSVAR_RENT_ID));
    return new Instruction(ASSOCIATED_TOKEN_PROGRAM_ID, keys, Uint8Array.of(0));
  }

  /** Program-derived address from the complete seeds (no bump search). */
  async createProgramAddress(seeds: Uint8Array[], programId: string): Promise<string> {
    const parts: number[] = [];
    for (const seed of seeds) {
      // The limit is per seed and is set by Solana.
      if (seed.length > 32) throw new Error('Max seed length exceeded');
      parts.push(...seed);
    }
    // The hash input is the seeds in order, the program id and a fixed marker; any other order
    // gives a different address.
    parts.push(...decodeKey32(programId, 'program id'), ...new TextEncoder().encode('ProgramDerivedAddress'));
    const digest = sha256(Uint8Array.from(parts));
    let onCurve = true;
    try {
      // Decoding is used as a test: it throws when the digest is not a curve point, which is the
      // wanted outcome here.
      ed25519.Point.fromBytes(digest);
    } catch {
      onCurve = false;
    }
    // A digest on the curve could have a private key, so Solana does not accept it as a program
    // address.
    if (onCurve) throw new Error('Invalid seeds, address must fall off the curve');
    return base58.encode(digest);
  }
}
