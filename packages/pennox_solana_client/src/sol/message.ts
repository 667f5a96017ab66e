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
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) throw new RangeError(`Count ${value} does not fit compact-u16`);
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

/** Decodes a 32-byte address or blockhash; any other length would shift every later byte of the message. */
export function decodeKey32(text: string, what: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(text);
  } catch {
    throw new Error(`Invalid ${what} "${text}": not Base58 text`);
  }
  if (bytes.length !== 32) throw new Error(`Invalid ${what} "${text}": decodes to ${bytes.length} bytes, not 32`);
  return bytes;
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
    const out: number[] = [
      this.header.numRequiredSignatures,
      this.header.numReadonlySignedAccounts,
      this.header.numReadonlyUnsignedAccounts,
      ...encodeCompactU16(this.accountKeys.length),
    ];
    for (const key of this.accountKeys) out.push(...decodeKey32(key, 'account address'));
    out.push(...decodeKey32(this.recentBlockhash, 'recent blockhash'));
    out.push(...encodeCompactU16(this.instructions.length));
    for (const ix of this.instructions) {
      out.push(ix.programIdIndex, ...encodeCompactU16(ix.accounts.length), ...ix.accounts);
      out.push(...encodeCompactU16(ix.data.length));
      for (const byte of ix.data) out.push(byte);
    }
    return Uint8Array.from(out);
  }
}
