// The wallet store against its floors: a mnemonic import that is encrypted and inserted, against one bare
// PBKDF2-HMAC-SHA-512 of 2,048 rounds plus the two AES encryptions (goal: at most 1.5x); and the load
// and decryption of 100 stored rows (goal: under 50 ms). SQLite is sql.js, as in the Node tests.
import { cpus } from 'node:os';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { MemoryPreferencesStore } from '@ormanda/common_package';
import { SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { goalVerdict } from '@ormanda/test_support';
import { appCacheService } from '../src/common/service/app_cache_service';
import { WalletEncrypt } from '../src/pages/wallet/wallet_encrypt';
import { walletDatabase } from '../src/pages/wallet/wallet_database';
import { walletManager } from '../src/pages/wallet/wallet_manager';
import { installPlatform } from '../src/platform/app_platform';
import { memoryPlatform } from '../src/platform/memory_platform';
import { SqlJsDriver } from '../test/db/sql_js_driver';
import { summary } from './bench_app';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ROUNDS = 60;

async function times(run: () => unknown, rounds: number): Promise<number[]> {
  for (let i = 0; i < 3; i++) await run();
  const result: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    result.push(performance.now() - start);
  }
  return result;
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

installPlatform(memoryPlatform({ preferences: new MemoryPreferencesStore(), sqlite: new SqlJsDriver() }));
await appCacheService.init();
console.log(`machine: ${cpus()[0]?.model ?? 'unknown cpu'} x${cpus().length}, node ${process.version}`);

const sample = await walletManager.importWallet(MNEMONIC, SolanaWalletPath.m44_501_0_0);
const key = walletManager.aesKey;
const password = new TextEncoder().encode(MNEMONIC);
const salt = new TextEncoder().encode('mnemonic');
const bareFloor = () => {
  pbkdf2(sha512, password, salt, { c: 2048, dkLen: 64 });
  WalletEncrypt.aesEncrypt(sample.privateKey, key);
  WalletEncrypt.aesEncrypt(MNEMONIC, key);
};
const importAndStore = async () => walletManager.saveWallet(await walletManager.importWallet(MNEMONIC, SolanaWalletPath.m44_501_0_0));
// Taken in turns, so that a busy machine slows both alike.
const floor: number[] = [];
const store: number[] = [];
for (let round = 0; round < ROUNDS / 10; round++) {
  floor.push(...(await times(bareFloor, 10)));
  store.push(...(await times(importAndStore, 10)));
}
console.log(`floor, bare PBKDF2 + two AES encryptions: ${summary(floor)}`);
console.log(`import, encrypt and insert one wallet: ${summary(store)} = ${(median(store) / median(floor)).toFixed(2)}x the floor (goal <= 1.5x): ${goalVerdict(median(store) / median(floor) <= 1.5)}`);

// 100 distinct rows: the mnemonic wallet above and 99 private keys.
for (let i = 0; i < 99; i++) {
  const seed = Array.from({ length: 32 }, (_, j) => ((i * 7 + j * 13) & 0xff).toString(16).padStart(2, '0')).join('');
  await walletManager.saveWallet(await walletManager.importWalletByPrivateKey(seed));
}
const rows = await walletDatabase.queryAllWallet();
const load = await times(async () => {
  for (const row of await walletDatabase.queryAllWallet()) {
    row.decryptPrivateKey();
    row.decryptMnemonic();
  }
}, 30);
console.log(`load and decrypt ${rows.length} stored rows: ${summary(load)} (goal < 50 ms): ${goalVerdict(median(load) < 50)}`);
