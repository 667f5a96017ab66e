import { Keypair } from '@solana/web3.js';
import { MySolanaWallet } from '../../src/sol/solana_wallet';
import type { MySolanaKeyPair } from '../../src/sol/solana_keypair';

export interface TestSigner {
  keyPair: MySolanaKeyPair;
  address: string;
  /** The same key for the chain library, as an oracle. */
  web3: Keypair;
}

/** A fixed signer from a seed of 32 equal bytes. */
export async function signer(n: number): Promise<TestSigner> {
  const seed = new Uint8Array(32).fill(n);
  const account = (await new MySolanaWallet().importWalletPrivateKey(Buffer.from(seed).toString('hex')))
    .solanaAccountList[0];
  return { keyPair: account.keyPair, address: account.strXPUB, web3: Keypair.fromSeed(seed) };
}

/** A fixed address that no test signs with. */
export const address = (n: number): string => Keypair.fromSeed(new Uint8Array(32).fill(200 + n)).publicKey.toBase58();

export const BLOCKHASH = 'EETubP5AKHgjPAhzPAFcb8BAY1hMH639CWCFTqi3hq1k';
