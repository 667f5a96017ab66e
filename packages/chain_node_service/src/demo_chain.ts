// The chain state the local node starts with: the token mints the app trades and one funded demo wallet.
import { MySolanaWallet, SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { PublicKey } from '@solana/web3.js';
import { ChainNode } from './chain_node';

/** The BIP-39 test mnemonic; on the default path it gives the demo wallet. Never hold real funds with it. */
export const DEMO_MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';

export interface DemoToken {
  symbol: string;
  mint: string;
  decimals: number;
  /** What the demo wallet holds, in token units. */
  holding: bigint;
}

/**
 * The tokens of the app's token list: wrapped SOL, USDC and the two default tokens, whose mints are
 * the wallet manager's settings.
 */
export const DEMO_TOKENS: readonly DemoToken[] = [
  { symbol: 'Wrapped SOL', mint: WRAPPED_SOL_MINT, decimals: 9, holding: 2n },
  { symbol: 'USDC', mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', decimals: 6, holding: 1000n },
  { symbol: 'VODU', mint: 'HCvPpEfKQtj9joPLXbkRNYs9xB8NGkKsMWqVYSSoJfr2', decimals: 9, holding: 5000n },
  { symbol: 'VAROR', mint: 'ARePxCxQ94UeBf95QffTrwMMGjfxkn9iUc2bDi8ec32d', decimals: 9, holding: 2500n },
];

export const DEMO_SOL = 100n;
const LAMPORTS_PER_SOL = 1_000_000_000n;

/** Mints have an authority nobody holds a key for: the demo never mints. */
const MINT_AUTHORITY = '11111111111111111111111111111112';

export async function demoWalletAddress(): Promise<string> {
  const wallet = await new MySolanaWallet().importWallet(DEMO_MNEMONIC, SolanaWalletPath.m44_501_0_0);
  const account = wallet.solanaAccountList[0];
  if (account === undefined) throw new Error('the demo wallet derived no account');
  return account.strXPUB;
}

/** The owner's associated token account of a mint. */
export function tokenAccountOf(mint: string, owner: string): string {
  return getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(owner)).toBase58();
}

/** Creates the mints and funds `owner` (the demo wallet by default) with SOL and one token account per mint. */
export async function seedDemoChain(node: ChainNode, owner?: string): Promise<string> {
  const wallet = owner ?? (await demoWalletAddress());
  node.airdrop(wallet, DEMO_SOL * LAMPORTS_PER_SOL);
  for (const token of DEMO_TOKENS) {
    const raw = token.holding * 10n ** BigInt(token.decimals);
    if (token.mint !== WRAPPED_SOL_MINT) node.createMint(token.mint, token.decimals, MINT_AUTHORITY, raw);
    node.createTokenAccount(tokenAccountOf(token.mint, wallet), token.mint, wallet, raw);
  }
  return wallet;
}
