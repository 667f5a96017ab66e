import { SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { describe, expect, test, vi } from 'vitest';
import { SqlDatabase } from '../../../src/db/sqlite/sql_database';
import { WalletEncrypt } from '../../../src/pages/wallet/wallet_encrypt';
import { DEFAULT_WALLET_SETTING } from '../../../src/pages/wallet/wallet_setting';
import { TEST_MNEMONIC, walletWorld, type WalletWorld } from './wallet_world';

const { pinSalt, keySalt, fallbackDigest } = DEFAULT_WALLET_SETTING;
const digestOf = (pin: string) => WalletEncrypt.generateMD5(pin + pinSalt);
const keyOf = (digest: string) => WalletEncrypt.generateMD5(digest + keySalt);
// A 64-byte key whose public half is the address: the 32-byte seed 0x01.., the chain client derives the rest.
const SEED_HEX = '0101010101010101010101010101010101010101010101010101010101010101';

const imported = (world: WalletWorld) => world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0_0);

describe('PIN digest and storage key', () => {
  test('with nothing held, the fallback digest is in use and becomes held', async () => {
    const { walletManager } = await walletWorld();
    expect(walletManager.validatePassword('123456')).toBe(false);
    expect(walletManager.validatePassword('')).toBe(false);
    expect(walletManager.md5Password).toBe(fallbackDigest);
    expect(walletManager.aesKey).toBe(keyOf(fallbackDigest));
  });

  test('a saved PIN validates alone, is stored, and keeps a key that was held before it', async () => {
    const { walletManager, cache } = await walletWorld();
    const before = walletManager.aesKey;
    walletManager.savePassword('246810');
    expect(walletManager.validatePassword('246810')).toBe(true);
    expect(walletManager.validatePassword('246811')).toBe(false);
    expect(walletManager.md5Password).toBe(digestOf('246810'));
    expect(cache.getString('md5PasswordCacheKey')).toBe(digestOf('246810'));
    expect(walletManager.aesKey).toBe(before);
  });

  test('clean then save makes the key of the new PIN; clean alone returns to the fallback', async () => {
    const { walletManager, cache } = await walletWorld();
    void walletManager.aesKey;
    walletManager.cleanPassword();
    walletManager.savePassword('135790');
    expect(walletManager.aesKey).toBe(keyOf(digestOf('135790')));
    walletManager.cleanPassword();
    expect(cache.getString('md5PasswordCacheKey')).toBe('');
    expect(walletManager.md5Password).toBe(fallbackDigest);
    expect(walletManager.aesKey).toBe(keyOf(fallbackDigest));
  });

  test('a PIN set in an earlier run is held again in the next one', async () => {
    const first = await walletWorld();
    first.walletManager.savePassword('246810');
    const next = await first.restart();
    expect(next.walletManager.md5Password).toBe(digestOf('246810'));
    expect(next.walletManager.validatePassword('246810')).toBe(true);
  });
});

describe('wallet record', () => {
  test('the stored form: ciphertext secrets under the manager key, the id of digest and address', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    const row = wallet.encrypt();
    expect(row).toEqual({
      privateKey: WalletEncrypt.aesEncrypt(wallet.privateKey, keyOf(fallbackDigest)),
      address: wallet.address,
      mnemonic: WalletEncrypt.aesEncrypt(TEST_MNEMONIC, keyOf(fallbackDigest)),
      walletId: WalletEncrypt.generateMD5(fallbackDigest + wallet.address),
      walletName: '',
    });
    expect(wallet.encrypt()).toEqual(row);
    const stored = world.WalletEntity.fromJson(row);
    expect(stored.decryptPrivateKey()).toBe(wallet.privateKey);
    expect(stored.decryptMnemonic()).toBe(TEST_MNEMONIC);
  });

  test('a private-key import has an empty mnemonic, id and name, and its stored mnemonic stays empty', async () => {
    const world = await walletWorld();
    const wallet = await world.walletManager.importWalletByPrivateKey(SEED_HEX);
    expect([wallet.mnemonic, wallet.walletId, wallet.walletName]).toEqual(['', '', '']);
    const stored = world.WalletEntity.fromJson(wallet.encrypt());
    expect(stored.mnemonic).toBe('');
    expect(stored.decryptMnemonic()).toBe('');
    expect(stored.decryptPrivateKey()).toBe(wallet.privateKey);
  });

  test('a row the held keys did not make fails with a clear error instead of giving other text', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    const foreign = world.WalletEntity.fromJson(wallet.encrypt({ aesKey: keyOf('another digest'), md5Password: 'x' }));
    expect(() => foreign.decryptPrivateKey()).toThrow(`The stored wallet ${wallet.address} does not open with the keys held`);
    expect(() => foreign.decryptMnemonic()).toThrow('does not open');
  });

  test('a NULL name column reads as the empty text', async () => {
    const { WalletEntity } = await walletWorld();
    expect(WalletEntity.fromJson({ privateKey: 'p', address: 'a', mnemonic: null, walletId: 'i', walletName: null }).toJson()).toEqual({
      privateKey: 'p',
      address: 'a',
      mnemonic: '',
      walletId: 'i',
      walletName: '',
    });
  });
});

describe('wallet database', () => {
  test('created at version 1 with its table; reopened, the rows are kept', async () => {
    const world = await walletWorld();
    await world.walletManager.saveWallet(await imported(world));
    const next = await world.restart();
    expect(await next.walletDatabase.queryAllWallet()).toHaveLength(1);
    const db = await SqlDatabase.open(next.driver, 'zelvoWallet5.db', { version: 1 });
    expect(await db.version()).toBe(1);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'walletTable5' }]);
  });

  test('the same wallet twice under one digest is one row with the later name; under two digests, two rows', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    await world.walletDatabase.insertWallet(wallet);
    wallet.walletName = 'renamed';
    await world.walletDatabase.insertWallet(wallet);
    expect((await world.walletDatabase.queryAllWallet()).map((row) => row.walletName)).toEqual(['renamed']);
    world.walletManager.savePassword('111111');
    await world.walletDatabase.insertWallet(wallet);
    const rows = await world.walletDatabase.queryAllWallet();
    expect(rows.map((row) => row.walletId)).toEqual([
      WalletEncrypt.generateMD5(fallbackDigest + wallet.address),
      WalletEncrypt.generateMD5(digestOf('111111') + wallet.address),
    ]);
  });

  test('rows come oldest first, a replaced row counting as new; the oldest becomes current', async () => {
    const world = await walletWorld();
    const a = await world.walletManager.importWalletByPrivateKey(SEED_HEX);
    const b = await imported(world);
    const c = await world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0);
    for (const wallet of [a, b, c, a]) await world.walletManager.saveWallet(wallet);
    expect((await world.walletDatabase.queryAllWallet()).map((row) => row.address)).toEqual([b.address, c.address, a.address]);
    const current = await world.walletManager.getWallet();
    expect(current.address).toBe(b.address);
    expect(world.walletManager.currentWallet).toBe(current);
    expect(world.config.appConfig.isWalletConnected).toBe(true);
  });

  test('update writes the record as held into the rows of its address, its id included; an unknown address changes nothing', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    await world.walletManager.saveWallet(wallet);
    const stored = world.WalletEntity.fromJson({ ...wallet.encrypt(), walletId: 'new-id', walletName: 'main' });
    expect(await world.walletDatabase.updateWallet(stored)).toBe(1);
    expect((await world.walletDatabase.queryAllWallet())[0].toJson()).toEqual(stored.toJson());
    const stranger = world.WalletEntity.fromJson({ ...stored.toJson(), address: 'NoSuchAddress' });
    expect(await world.walletDatabase.updateWallet(stranger)).toBe(0);
  });

  test('an empty store: getWallet fails with "No stored wallet" and nothing becomes current', async () => {
    const world = await walletWorld();
    await expect(world.walletManager.getWallet()).rejects.toThrow('No stored wallet');
    expect(world.walletManager.currentWallet).toBeUndefined();
    expect(world.config.appConfig.isWalletConnected).toBe(false);
  });

  test('calls that start together open the file once', async () => {
    const world = await walletWorld();
    const connect = vi.spyOn(world.driver, 'connect');
    await Promise.all([world.walletDatabase.queryAllWallet(), world.walletDatabase.queryAllWallet(), world.walletManager.getWallet().catch(() => undefined)]);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  test('a failed open is not kept: the next call opens again', async () => {
    const world = await walletWorld();
    world.driver.failNextWrite = new Error('disk full');
    await expect(world.walletDatabase.queryAllWallet()).rejects.toThrow('disk full');
    expect(await world.walletDatabase.queryAllWallet()).toEqual([]);
  });
});

describe('keys across a PIN set-up and a restart', () => {
  test('a row made before the set-up and one after both open in the next run', async () => {
    const world = await walletWorld();
    const before = await imported(world);
    await world.walletManager.saveWallet(before);
    // The set-up keeps the held key, so the second row has a PIN id under the fallback key.
    world.walletManager.savePassword('246810');
    const after = await world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m_501_0_0_0);
    await world.walletManager.saveWallet(after);

    const next = await world.restart();
    expect(next.walletManager.aesKey).toBe(keyOf(digestOf('246810')));
    const rows = await next.walletDatabase.queryAllWallet();
    expect(rows.map((row) => row.decryptPrivateKey())).toEqual([before.privateKey, after.privateKey]);
    expect(rows.map((row) => row.decryptMnemonic())).toEqual([TEST_MNEMONIC, TEST_MNEMONIC]);
    // A wallet imported in this run is under the PIN's own key, and opens too.
    const third = await next.walletManager.importWalletByPrivateKey(SEED_HEX);
    await next.walletManager.saveWallet(third);
    const [, , last] = await next.walletDatabase.queryAllWallet();
    expect(last.decryptPrivateKey()).toBe(third.privateKey);
    expect(WalletEncrypt.aesDecrypt(last.privateKey, keyOf(digestOf('246810')))).toBe(third.privateKey);
  });
});

describe('current wallet', () => {
  test('a record of the same address keeps the earlier object', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    const first = world.WalletEntity.fromJson(wallet.encrypt());
    world.walletManager.currentWallet = first;
    world.walletManager.currentWallet = world.WalletEntity.fromJson({ ...wallet.encrypt(), walletName: 'other' });
    expect(world.walletManager.currentWallet).toBe(first);
  });

  test('mnemonic input splits at runs of white space, leaving no empty word', async () => {
    const { walletManager } = await walletWorld();
    expect(walletManager.parseMnemonicsInput('  one two   three\nfour\t five ')).toEqual(['one', 'two', 'three', 'four', 'five']);
    expect(walletManager.parseMnemonicsInput('   ')).toEqual([]);
  });
});
