// Reads a sent transaction back through the chain library: its signers, blockhash and instructions by name.
import { base64 } from '@scure/base';
import { base58 } from '@scure/base';
import { meaningOf, verifyWire } from '../sol/wire_oracle';

const SYSTEM = '11111111111111111111111111111111';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
/**
 * Keyed by the instruction number in the data. A number not listed here is not an error: it shows
 * up in names as "dex" and the number.
 */
const DEX_NAMES: Record<number, string> = {
  1: 'newOrder',
  2: 'matchOrders',
  4: 'cancelOrder',
  5: 'settleFunds',
  10: 'newOrderV3',
  11: 'cancelOrderV2',
};

/**
 * The u64 and u32 readers take byte offsets from the start of the instruction data and read
 * little-endian.
 */
export interface SentInstruction {
  name: string;
  programId: string;
  accounts: string[];
  data: Uint8Array;
  u64(offset: number): bigint;
  u32(offset: number): number;
}

export interface SentTransaction {
  /** Signer keys in message order; every signature has been verified against its key. */
  signers: string[];
  writableSigners: string[];
  blockhash: string;
  instructions: SentInstruction[];
  names: string[];
}

/**
 * Any program other than the system and token programs is taken for the DEX.
 */
function nameOf(programId: string, data: Uint8Array): string {
  if (programId === SYSTEM) return data[0] === 0 ? 'createAccount' : `system ${data[0]}`;
  if (programId === TOKEN)
    return data[0] === 1 ? 'initializeAccount' : data[0] === 9 ? 'closeAccount' : `token ${data[0]}`;
  // The number follows the version byte, hence offset 1. byteOffset matters because data may be a
  // view into a larger buffer.
  const number = new DataView(data.buffer, data.byteOffset).getUint32(1, true);
  return DEX_NAMES[number] ?? `dex ${number}`;
}

export function readSent(sent: string): SentTransaction {
  const { messageBytes } = verifyWire(base64.decode(sent));
  const meaning = meaningOf(messageBytes);
  const signerCount = meaning.header[0];
  // Keys start after the 3 header bytes and a one-byte key count, which holds below 128 keys.
  // Signers come first, so two signers take bytes 4 to 67.
  const keys = [...new Uint8Array(messageBytes.subarray(4, 4 + 32 * signerCount))];
  const signers = Array.from({ length: signerCount }, (_, i) =>
    base58.encode(Uint8Array.from(keys.slice(i * 32, i * 32 + 32))),
  );
  const instructions = meaning.instructions.map((ix) => {
    // The copy has its own buffer starting at 0, so the view below needs no offset.
    const data = Uint8Array.from(ix.data);
    const view = new DataView(data.buffer);
    return {
      name: nameOf(ix.programId, data),
      programId: ix.programId,
      accounts: ix.accounts,
      data,
      u64: (offset: number) => view.getBigUint64(offset, true),
      u32: (offset: number) => view.getUint32(offset, true),
    };
  });
  return {
    signers,
    writableSigners: meaning.groups.signerWritable,
    blockhash: meaning.blockhash,
    instructions,
    names: instructions.map((i) => i.name),
  };
}
