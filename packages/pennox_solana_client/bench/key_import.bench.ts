// Mnemonic import against its floor: one bare PBKDF2-HMAC-SHA-512 of 2,048 rounds by the platform's own
// PBKDF2 (WebCrypto deriveBits). Goal: at most 1.3x on the SLIP-0010 paths.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { MySolanaWallet } from '../src/sol/solana_wallet';
import { goalVerdict, machine, timeMsInTurns } from './bench_util';

/**
 * Hands two bare derivations and one wallet import per path to a single timeMsInTurns call, then
 * divides each import time by the native one to show what an import costs beyond PBKDF2.
 */
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const password = new TextEncoder().encode(MNEMONIC);
/**
 * BIP-39 appends the passphrase to this word; none is appended here.
 */
const salt = new TextEncoder().encode('mnemonic');

async function nativePbkdf2(): Promise<ArrayBuffer> {
  const key = await crypto.subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  // Length in bits: 512 gives the 64 bytes that dkLen requests below.
  return crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: 2048 }, key, 512);
}

const PATHS = ['m44_501_0_0', 'm44_501_0', 'm_501_0_0_0'] as const;
/**
 * Results are taken by position, so both derivations must stay ahead of the path imports.
 */
const [floor, javascript, ...imports] = await timeMsInTurns(
  [
    nativePbkdf2,
    () => pbkdf2(sha512, password, salt, { c: 2048, dkLen: 64 }),
    ...PATHS.map((path) => () => new MySolanaWallet().importWallet(MNEMONIC, path)),
  ],
  120,
);
console.log(`machine: ${machine()}`);
console.log(
  `native PBKDF2-HMAC-SHA-512, 2048 rounds (floor): ${floor.toFixed(2)} ms; in JavaScript: ${javascript.toFixed(2)} ms`,
);
PATHS.forEach((path, i) => {
  // A 2.50 ms import over a 2.00 ms floor gives 1.25, within the goal.
  const ratio = imports[i] / floor;
  const goal = path === 'm_501_0_0_0' ? 'no goal: two secp256k1 steps' : `goal <= 1.3x: ${goalVerdict(ratio <= 1.3)}`;
  console.log(`mnemonic import ${path}: ${imports[i].toFixed(2)} ms = ${ratio.toFixed(2)}x the floor (${goal})`);
});
