import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MySolanaWallet, SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { base58 } from '@scure/base';
import type { BrowserContext } from 'playwright-core';
import initSqlJs from 'sql.js';
import { expect, test } from 'vitest';
import { DEFAULT_WALLET_SETTING } from '../../src/pages/wallet/wallet_setting';
import { importWalletThroughScreens, openPhone, useBuiltApp } from './browser_fixture';

const app = useBuiltApp();
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const assets = fileURLToPath(new URL('../../dist/assets', import.meta.url));

interface CopiedStores {
  files: { path: string; bytes: number[] }[];
  local: Record<string, string>;
  indexedDb: { name: string; records: { kind: string; extractable?: boolean; exported: boolean; json?: string }[] }[];
}

/**
 * Every store of the origin, copied as a script of the origin can: the origin-private files, local
 * storage, and the IndexedDB records (a key object only as what it lets out). Read from a page of the
 * origin that does not run the app, once the app's page has closed and let its files go.
 */
async function copyStores(context: BrowserContext, url: string): Promise<CopiedStores> {
  const css = readdirSync(assets).find((name) => name.endsWith('.css'))!;
  const page = await context.newPage();
  await page.goto(`${url}/assets/${css}`);
  return page.evaluate(async () => {
    const files: { path: string; bytes: number[] }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else
          files.push({
            path: `${path}/${name}`,
            bytes: [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())],
          });
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    const local = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? '']));
    const indexedDb = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`${name} did not open`));
      });
      const records = [];
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const value of values) {
          if (value instanceof CryptoKey) {
            const exported = await crypto.subtle.exportKey('raw', value).then(
              () => true,
              () => false,
            );
            records.push({ kind: 'CryptoKey', extractable: value.extractable, exported });
          } else records.push({ kind: typeof value, exported: true, json: JSON.stringify(value) });
        }
      }
      db.close();
      indexedDb.push({ name: name!, records });
    }
    return { files, local, indexedDb };
  });
}

/** The text constants of the release build's scripts, as a thief reading the bundle would list them. */
function bundleConstants(): string[] {
  const found = new Set<string>();
  for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(`${assets}/${name}`, 'utf8');
    // Every piece between two quotes of a kind: the strings and the code between them, so that no
    // pairing of quotes hides a constant.
    for (const quote of ['"', "'", '`']) {
      for (const piece of text.split(quote)) if (piece.length > 0 && piece.length <= 200) found.add(piece);
    }
  }
  return [...found];
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Keys a thief makes of one constant: its bytes, its hex or Base64, and its hashes. */
function keysOf(constant: string): Buffer[] {
  const keys = [
    Buffer.from(constant, 'utf8'),
    Buffer.from(md5(constant), 'utf8'),
    createHash('sha256').update(constant).digest(),
  ];
  if (/^[0-9a-f]{64}$/i.test(constant)) keys.push(Buffer.from(constant, 'hex'));
  if (/^[A-Za-z0-9+/]{43}=$/.test(constant)) keys.push(Buffer.from(constant, 'base64'));
  return keys.filter((key) => key.length === 32);
}

test('a thief with every store and the bundle opens nothing', { timeout: 240_000 }, async () => {
  const { page, context, errors, load } = await openPhone(app.browser, app.url);
  await load();
  await importWalletThroughScreens(page, MNEMONIC);
  const account = (await new MySolanaWallet().importWallet(MNEMONIC, SolanaWalletPath.m44_501_0_0))
    .solanaAccountList[0];
  const secretKey = Buffer.from(base58.decode(account.privateKey));
  expect(errors).toEqual([]);
  await page.close();
  const stores = await copyStores(context, app.url);

  // Nothing in the clear, in any form a secret might take.
  const dump = [
    ...stores.files.map((file) => Buffer.from(file.bytes).toString('latin1')),
    JSON.stringify(stores.local),
    JSON.stringify(stores.indexedDb),
  ].join('\n');
  for (const secret of [
    MNEMONIC,
    'abandon abandon',
    account.privateKey,
    secretKey.toString('hex'),
    secretKey.toString('base64'),
    secretKey.subarray(0, 32).toString('latin1'),
  ]) {
    expect(dump.includes(secret), secret.slice(0, 12)).toBe(false);
  }
  // The device key is in IndexedDB, and no script gets its bytes.
  const keys = stores.indexedDb.flatMap((db) => db.records.filter((record) => record.kind === 'CryptoKey'));
  expect(keys).toEqual([{ kind: 'CryptoKey', extractable: false, exported: false }]);

  // The wallet database, out of its file of the pool (a 4096-byte header, then the SQLite file).
  const SQL = await initSqlJs();
  const databases = stores.files
    .map((file) => Buffer.from(file.bytes))
    .filter((bytes) => bytes.subarray(4096, 4111).toString('latin1') === 'SQLite format 3')
    .map((bytes) => new SQL.Database(bytes.subarray(4096)));
  const wallet = databases.find(
    (db) => db.exec("SELECT name FROM sqlite_master WHERE name = 'walletVault'").length > 0,
  )!;
  expect(wallet).toBeDefined();
  const [{ values: rows }] = wallet.exec('SELECT address, privateKey, mnemonic FROM walletTable5');
  const [{ values: vault }] = wallet.exec('SELECT dataKey FROM walletVault');
  expect(rows).toHaveLength(1);
  const [address, privateKey, mnemonic] = rows[0] as string[];
  // Each sealed box with the associated data it was sealed for (a thief can rebuild those from the bundle).
  const boxes = [
    { box: Buffer.from(privateKey.slice(3), 'base64'), place: `ormanda-wallet:privateKey:${address}` },
    { box: Buffer.from(mnemonic.slice(3), 'base64'), place: `ormanda-wallet:mnemonic:${address}` },
    { box: Buffer.from(vault[0][0] as string, 'base64'), place: 'ormanda-wallet-key:device' },
  ];
  const known = [Buffer.from(MNEMONIC.slice(0, 16)), Buffer.from(account.privateKey.slice(0, 16))];

  const opensGcm = (key: Buffer) =>
    boxes.some(({ box, place }) => {
      const decipher = createDecipheriv('aes-256-gcm', key, box.subarray(0, 12));
      decipher.setAAD(Buffer.from(place));
      decipher.setAuthTag(box.subarray(box.length - 16));
      try {
        decipher.update(box.subarray(12, box.length - 16));
        decipher.final();
        return true;
      } catch {
        return false;
      }
    });
  // The old cipher: AES-CTR from a zero counter, so the first block is the text XOR AES(key, 0).
  const zero = Buffer.alloc(16);
  const opensCtr = (key: Buffer) => {
    const stream = createCipheriv('aes-256-ecb', key, null).setAutoPadding(false).update(zero);
    return boxes.some(({ box }) => known.some((text) => text.every((byte, i) => (box[i] ^ stream[i]) === byte)));
  };

  const constants = bundleConstants();
  expect(constants).toContain(DEFAULT_WALLET_SETTING.fallbackDigest);
  let tried = 0;
  const opened: string[] = [];
  for (const constant of constants) {
    for (const key of keysOf(constant)) {
      tried++;
      if (opensGcm(key) || opensCtr(key)) opened.push(constant);
    }
  }
  // The old store's keys: the fallback digest's, and the key of every six-digit PIN, under the bundle's salts.
  const { pinSalt, keySalt, fallbackDigest } = DEFAULT_WALLET_SETTING;
  const legacy = [
    fallbackDigest,
    ...Array.from({ length: 1_000_000 }, (_, n) => md5(String(n).padStart(6, '0') + pinSalt)),
  ];
  for (const digest of legacy) {
    const key = Buffer.from(md5(digest + keySalt), 'utf8');
    tried++;
    if (opensCtr(key)) opened.push(digest);
  }
  for (const digest of legacy.slice(0, 1000))
    if (opensGcm(Buffer.from(md5(digest + keySalt), 'utf8'))) opened.push(digest);
  expect(tried).toBeGreaterThan(1_000_000);
  expect(opened).toEqual([]);
});
