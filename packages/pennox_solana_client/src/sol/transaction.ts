import { ed25519 } from '@noble/curves/ed25519.js';
import type { RecentBlockhash } from '../solana/solana_rpc_client';
import { AccountMeta } from './account_meta';
import type { Instruction } from './instruction';
import { encodeCompactU16, Message, type CompiledInstruction } from './message';
import type { Signature } from './signature';
import type { MySolanaKeyPair } from './solana_keypair';

/** RFC 8032 signature of the bytes with the key pair's seed. */
export async function sign(message: Uint8Array, keyPair: MySolanaKeyPair): Promise<Uint8Array> {
  const { privateKey } = await keyPair.extract();
  return ed25519.sign(message, privateKey);
}

/** A legacy transaction being built: instructions, signers and the recent blockhash. */
export class Transaction {
  signatures: Signature[] = [];
  instructions: Instruction[] = [];
  recentBlockhash?: Pick<RecentBlockhash, 'blockhash'>;
  /** Base58 address that pays the fee; unset means the first signer pays. */
  feePayer?: string;

  /** The text form names only the kind ("[object Transaction]"), never a signer's key. */
  get [Symbol.toStringTag](): string {
    return 'Transaction';
  }

  async compileMessage(): Promise<Message> {
    if (!this.recentBlockhash) throw new Error('Transaction recentBlockhash required');
    if (this.instructions.length === 0) throw new Error('No instructions provided');
    const feePayer = this.feePayer ?? this.signatures[0]?.publicKey;
    if (!feePayer) throw new Error('Transaction fee payer required');
    this.instructions.forEach((ix, i) => {
      if (ix.programId === '') throw new Error(`Transaction instruction index ${i} has undefined program id`);
    });

    // One entry per address, flags merged over all its uses, so that the sort below sees the final flags.
    const metas = new Map<string, AccountMeta>();
    const add = (pubkey: string, isSigner: boolean, isWritable: boolean) => {
      const kept = metas.get(pubkey);
      if (kept) {
        kept.isSigner ||= isSigner;
        kept.isWritable ||= isWritable;
      } else {
        metas.set(pubkey, new AccountMeta(pubkey, isWritable, isSigner));
      }
    };
    add(feePayer, true, true);
    for (const ix of this.instructions) for (const key of ix.keys) add(key.pubkey, key.isSigner, key.isWritable);
    for (const ix of this.instructions) add(ix.programId, false, false);
    for (const [i, { publicKey }] of this.signatures.entries()) {
      const kept = metas.get(publicKey);
      // Not quoted: whatever sits in the slot could be a key.
      if (!kept) throw new Error(`unknown signer: signer ${i + 1} is no account of the transaction`);
      kept.isSigner = true;
    }

    // Stable sort; the fee payer was added first and is a writable signer, so it stays first.
    const ordered = [...metas.values()].sort((a, b) => a.compareTo(b));
    const header = { numRequiredSignatures: 0, numReadonlySignedAccounts: 0, numReadonlyUnsignedAccounts: 0 };
    for (const meta of ordered) {
      if (meta.isSigner) {
        header.numRequiredSignatures++;
        if (!meta.isWritable) header.numReadonlySignedAccounts++;
      } else if (!meta.isWritable) {
        header.numReadonlyUnsignedAccounts++;
      }
    }
    const accountKeys = ordered.map((m) => m.pubkey);
    const index = new Map(accountKeys.map((key, i) => [key, i]));
    const instructions: CompiledInstruction[] = this.instructions.map((ix) => ({
      programIdIndex: index.get(ix.programId)!,
      accounts: ix.keys.map((k) => index.get(k.pubkey)!),
      data: ix.data,
    }));
    return new Message(header, accountKeys, this.recentBlockhash.blockhash, instructions);
  }

  /** Compiles, signs and returns the wire bytes: the signatures in the order of the signer keys, then the message. */
  async signMessage(): Promise<Uint8Array> {
    const message = await this.compileMessage();
    const bytes = message.serialize();
    const signerKeys = message.accountKeys.slice(0, message.header.numRequiredSignatures);
    const out: number[] = encodeCompactU16(signerKeys.length);
    for (const key of signerKeys) {
      // The chain matches the k-th signature with the k-th key, whatever order the signers were added in.
      const signer = this.signatures.find((s) => s.publicKey === key);
      if (!signer?.keyPair) throw new Error(`Transaction signature missing for signer ${key}`);
      out.push(...(await sign(bytes, signer.keyPair)));
    }
    out.push(...bytes);
    return Uint8Array.from(out);
  }
}
