// Independent readings of wire bytes: @solana/web3.js parses a message into its meaning, and litesvm runs it.
import { Message as Web3Message, VersionedTransaction } from '@solana/web3.js';
import { getTransactionDecoder } from '@solana/kit';
import { FailedTransactionMetadata, type LiteSVM } from 'litesvm';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';

export interface MessageMeaning {
  header: number[];
  feePayer: string;
  blockhash: string;
  /** Keys per privilege group; order inside a group is the compiler's choice. */
  groups: { signerWritable: string[]; signerReadonly: string[]; writable: string[]; readonly: string[] };
  instructions: { programId: string; accounts: string[]; data: number[] }[];
}

export function meaningOf(messageBytes: Uint8Array): MessageMeaning {
  const message = Web3Message.from(Buffer.from(messageBytes));
  const keys = message.accountKeys.map((k) => k.toBase58());
  const groups: MessageMeaning['groups'] = { signerWritable: [], signerReadonly: [], writable: [], readonly: [] };
  keys.forEach((key, i) => {
    const signer = message.isAccountSigner(i);
    const writable = message.isAccountWritable(i);
    groups[signer ? (writable ? 'signerWritable' : 'signerReadonly') : writable ? 'writable' : 'readonly'].push(key);
  });
  for (const list of Object.values(groups)) list.sort();
  return {
    header: [
      message.header.numRequiredSignatures,
      message.header.numReadonlySignedAccounts,
      message.header.numReadonlyUnsignedAccounts,
    ],
    feePayer: keys[0],
    blockhash: message.recentBlockhash,
    groups,
    instructions: message.instructions.map((ix) => ({
      programId: keys[ix.programIdIndex],
      accounts: ix.accounts.map((a) => keys[a]),
      data: [...base58.decode(ix.data)], // web3.js gives compiled data as Base58 text
    })),
  };
}

/** Splits wire bytes into signatures and message, and checks that signature k verifies with key k. */
export function verifyWire(wire: Uint8Array): { messageBytes: Uint8Array; signatures: Uint8Array[] } {
  const tx = VersionedTransaction.deserialize(wire);
  const messageBytes = tx.message.serialize();
  const keys = tx.message.staticAccountKeys;
  tx.signatures.forEach((sig, k) => {
    if (!ed25519.verify(sig, messageBytes, keys[k].toBytes())) throw new Error(`signature ${k} does not verify`);
  });
  return { messageBytes, signatures: tx.signatures };
}

/** Runs wire bytes in litesvm; fails with the runtime's logs when the transaction fails. */
export function execute(svm: LiteSVM, wire: Uint8Array): void {
  const result = svm.sendTransaction(getTransactionDecoder().decode(wire));
  if (result instanceof FailedTransactionMetadata)
    throw new Error(`${result.toString()}\n${result.meta().logs().join('\n')}`);
}
