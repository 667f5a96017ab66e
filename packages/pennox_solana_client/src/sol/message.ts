import { base58 } from '@scure/base';

export interface MessageHeader {
  numRequiredSignatures: number;
  numReadonlySignedAccounts: number;
  numReadonlyUnsignedAccounts: number;
}

export interface CompiledInstruction {
  programIdIndex: number;
  accounts: number[];
  data: Uint8Array;
}

/** Compact-u16: 7-bit groups, least significant first, bit 7 set on every byte but the last. */
export function encodeCompactU16(value: number): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff)
    throw new RangeError(`Count ${value} does not fit compact-u16`);
  const out: number[] = [];
  let rest = value;
  for (;;) {
    const group = rest & 0x7f;
    rest >>= 7;
    if (rest === 0) {
      out.push(group);
      return out;
    }
    out.push(group | 0x80);
  }
}

/**
 * Decodes a 32-byte address or blockhash; any other length would shift every later byte of the message.
 * The errors never quote the text: a private key put in an address slot would end up in a toast.
 */
export function decodeKey32(text: string, what: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(text);
  } catch {
    throw new Error(`Invalid ${what}: not Base58 text (${text.length} characters)`);
  }
  if (bytes.length !== 32) throw new Error(`Invalid ${what}: decodes to ${bytes.length} bytes, not 32`);
  return bytes;
}

/** A byte of the message (header count or account index); a legacy message addresses at most 256 accounts. */
function u8(value: number, what: string): number {
  if (value > 0xff) throw new RangeError(`A transaction message addresses at most 256 accounts: ${what} is ${value}`);
  return value;
}

/** A compiled legacy message. */
export class Message {
  constructor(
    readonly header: MessageHeader,
    /** Signer keys first (writable before read-only), then the others (writable before read-only). */
    readonly accountKeys: string[],
    readonly recentBlockhash: string,
    readonly instructions: CompiledInstruction[],
  ) {}

  serialize(): Uint8Array {
    // Every index below is a single byte, so more accounts would be written modulo 256.
    if (this.accountKeys.length > 256) {
      throw new RangeError(
        `A transaction message addresses at most 256 accounts, this one has ${this.accountKeys.length}`,
      );
    }
    const out: number[] = [
      u8(this.header.numRequiredSignatures, 'the signer count'),
      u8(this.header.numReadonlySignedAccounts, 'the read-only signer count'),
      u8(this.header.numReadonlyUnsignedAccounts, 'the read-only account count'),
      ...encodeCompactU16(this.accountKeys.length),
    ];
    for (const key of this.accountKeys) out.push(...decodeKey32(key, 'account address'));
    out.push(...decodeKey32(this.recentBlockhash, 'recent blockhash'));
    out.push(...encodeCompactU16(this.instructions.length));
    for (const ix of this.instructions) {
      out.push(u8(ix.programIdIndex, 'a program index'), ...encodeCompactU16(ix.accounts.length));
      for (const index of ix.accounts) out.push(u8(index, 'an account index'));
      out.push(...encodeCompactU16(ix.data.length));
      for (const byte of ix.data) out.push(byte);
    }
    return Uint8Array.from(out);
  }
}
