// The wallet store against its floors, with the machine's load beside each verdict (SQLite is sql.js, as
// in the Node tests):
// - import, seal and insert one mnemonic wallet, against one bare PBKDF2-HMAC-SHA-512 of 2,048 rounds
//   plus two bare AES-GCM sealings (goal: at most 1.5x);
// - the PIN's stretching alone (goal: at least 100 ms and at most 1 s on this machine's one core);
// - unlocking the vault with the PIN and opening 100 stored wallets, against the stretching alone plus
//   100 bare AES-GCM openings (goal: at most 1.5x).
import { cpus, loadavg } from 'node:os';
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { MemoryPreferencesStore } from '@ormanda/common_package';
import { SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { goalVerdict } from '@ormanda/test_support';
import { appCacheService } from '../src/common/service/app_cache_service';
import { derivePinKeys, newPinKdfParams } from '../src/pages/wallet/pin_kdf';
import { walletDatabase } from '../src/pages/wallet/wallet_database';
import { walletManager } from '../src/pages/wallet/wallet_manager';
import { WalletVault, walletVault } from '../src/pages/wallet/wallet_vault';
import { installPlatform } from '../src/platform/app_platform';
import { memoryPlatform } from '../src/platform/memory_platform';
import { SqlJsDriver } from '../test/db/sql_js_driver';
import { summary } from './bench_app';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PIN = '246810';

async function times(run: () => unknown, rounds: number, warm = 3): Promise<number[]> {
  for (let i = 0; i < warm; i++) await run();
  const result: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    result.push(performance.now() - start);
  }
  return result;
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () => `load ${loadavg()[0].toFixed(2)}`;

installPlatform(memoryPlatform({ preferences: new MemoryPreferencesStore(), sqlite: new SqlJsDriver() }));
await appCacheService.init();
console.log(`machine: ${cpus()[0]?.model ?? 'unknown cpu'} x${cpus().length}, node ${process.version}`);

const wallet = await walletManager.importWallet(MNEMONIC, SolanaWalletPath.m44_501_0_0);
const key = randomBytes(32);
const place = new TextEncoder().encode('place');
const password = new TextEncoder().encode(wallet.mnemonic);
const salt = new TextEncoder().encode('mnemonic');
const bareSeal = (text: string) => gcm(key, randomBytes(12), place).encrypt(new TextEncoder().encode(text));
const importFloor = () => {
  pbkdf2(sha512, password, salt, { c: 2048, dkLen: 64 });
  bareSeal(wallet.privateKey);
  bareSeal(wallet.mnemonic);
};
const importAndStore = async () =>
  walletManager.saveWallet(await walletManager.importWallet(wallet.mnemonic, SolanaWalletPath.m44_501_0_0));
await walletVault.ready();
// Taken in turns, so that a busy machine slows both alike.
const floor: number[] = [];
const store: number[] = [];
for (let round = 0; round < 6; round++) {
  floor.push(...(await times(importFloor, 10)));
  store.push(...(await times(importAndStore, 10)));
}
console.log(`floor, bare PBKDF2 + two AES-GCM sealings: ${summary(floor)}`);
const importRatio = median(store) / median(floor);
console.log(
  `import, seal and insert one wallet: ${summary(store)} = ${importRatio.toFixed(2)}x the floor (goal <= 1.5x): ${goalVerdict(importRatio <= 1.5)}, ${load()}`,
);

// 100 distinct rows: the mnemonic wallet above and 99 private keys, then a PIN over them.
for (let i = 0; i < 99; i++) {
  const seed = Array.from({ length: 32 }, (_, j) => ((i * 7 + j * 13) & 0xff).toString(16).padStart(2, '0')).join('');
  await walletManager.saveWallet(await walletManager.importWalletByPrivateKey(seed));
}
await walletManager.savePassword(PIN);
const rows = await walletDatabase.queryAllWallet();
const sealed = rows.map(() => gcm(key, new Uint8Array(12), place).encrypt(randomBytes(90)));
const params = newPinKdfParams();
const kdfAlone = () => derivePinKeys(PIN, params);
const unlockFloor = async () => {
  await kdfAlone();
  for (const box of sealed) gcm(key, new Uint8Array(12), place).decrypt(box);
};
// A fresh vault each time is a fresh start of the app: locked until the PIN.
const unlockAndOpen = async () => {
  const vault = new WalletVault();
  if (!(await vault.verifyPin(PIN))) throw new Error('The PIN did not open the vault');
  for (const row of rows) {
    await vault.openSecret('privateKey', row.address, row.privateKey);
    await vault.openSecret('mnemonic', row.address, row.mnemonic);
  }
};
const kdf: number[] = [];
const unlockBase: number[] = [];
const unlock: number[] = [];
for (let round = 0; round < 4; round++) {
  kdf.push(...(await times(kdfAlone, 3, 1)));
  unlockBase.push(...(await times(unlockFloor, 3, 1)));
  unlock.push(...(await times(unlockAndOpen, 3, 1)));
}
const kdfMedian = median(kdf);
console.log(
  `PIN stretching alone (scrypt N=${params.N} r=${params.r} p=${params.p}): ${summary(kdf)} (goal 100 to 1000 ms): ${goalVerdict(kdfMedian >= 100 && kdfMedian <= 1000)}, ${load()}`,
);
console.log(`floor, stretching + ${rows.length} bare AES-GCM openings: ${summary(unlockBase)}`);
const unlockRatio = median(unlock) / median(unlockBase);
console.log(
  `unlock the vault and open ${rows.length} wallets: ${summary(unlock)} = ${unlockRatio.toFixed(2)}x the floor (goal <= 1.5x): ${goalVerdict(unlockRatio <= 1.5)}, ${load()}`,
);
