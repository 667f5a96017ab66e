// Mnemonic import against its floor: one bare PBKDF2-HMAC-SHA-512 of 2,048 rounds (goal: at most 1.3x).
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { MySolanaWallet } from '../src/sol/solana_wallet';
import { machine, timeMs } from './bench_util';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const password = new TextEncoder().encode(MNEMONIC);
const salt = new TextEncoder().encode('mnemonic');

const floor = await timeMs(() => pbkdf2(sha512, password, salt, { c: 2048, dkLen: 64 }), 80);
console.log(`machine: ${machine()}`);
console.log(`bare PBKDF2-HMAC-SHA-512, 2048 rounds: ${floor.toFixed(2)} ms`);
for (const path of ['m44_501_0_0', 'm44_501_0', 'm_501_0_0_0'] as const) {
  const ms = await timeMs(() => new MySolanaWallet().importWallet(MNEMONIC, path), 80);
  console.log(`mnemonic import ${path}: ${ms.toFixed(2)} ms = ${(ms / floor).toFixed(2)}x the floor (goal <= 1.3x)`);
}
