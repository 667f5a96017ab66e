/*
 * Exercises the wallet record, its SQLite table and the choice of the current wallet, each test in
 * a world of its own with fresh modules and an empty store. Wallets are imported in memory,
 * written with saveWallet and read back through queryAllWallet or getWallet, and a restart stands
 * for the next run over the same file. Faults and call counts are observed at the driver, below
 * the wallet code.
 */
import { SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { describe, expect, test, vi } from 'vitest';
import { SqlDatabase } from '../../../src/db/sqlite/sql_database';
import { SEED_HEX, TEST_MNEMONIC, walletWorld, type WalletWorld } from './wallet_world';

const imported = (world: WalletWorld) => world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0_0);

describe('wallet record', () => {
  test('a private-key import has an empty mnemonic, id and name, and its stored mnemonic stays empty', async () => {
    const world = await walletWorld();
    const wallet = await world.walletManager.importWalletByPrivateKey(SEED_HEX);
    expect([wallet.mnemonic, wallet.walletId, wallet.walletName]).toEqual(['', '', '']);
    // The output of encrypt has the shape of a stored row, so fromJson on it gives the record a
    // later load would give, without touching the database.
    const stored = world.WalletEntity.fromJson(await wallet.encrypt());
    expect(stored.mnemonic).toBe('');
    expect(await stored.decryptMnemonic()).toBe('');
    expect(await stored.decryptPrivateKey()).toBe(wallet.privateKey);
  });

  test('a NULL name column reads as the empty text', async () => {
    const { WalletEntity } = await walletWorld();
    expect(
      WalletEntity.fromJson({
        privateKey: 'p',
        address: 'a',
        mnemonic: null,
        walletId: 'i',
        walletName: null,
      }).toJson(),
    ).toEqual({
      privateKey: 'p',
      address: 'a',
      mnemonic: '',
      walletId: 'i',
      walletName: '',
    });
  });
});

describe('wallet database', () => {
  test('created at version 2 with its tables; reopened, the rows are kept', async () => {
    const world = await walletWorld();
    await world.walletManager.saveWallet(await imported(world));
    const next = await world.restart();
    expect(await next.walletDatabase.queryAllWallet()).toHaveLength(1);
    // Opens the same file past the wallet code, to see the version and the tables that were really
    // written.
    const db = await SqlDatabase.open(next.driver, 'zelvoWallet5.db', { version: 2 });
    expect(await db.version()).toBe(2);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'walletTable5' },
      { name: 'walletVault' },
    ]);
  });

  test('the same wallet twice is one row with the later name', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    await world.walletManager.saveWallet(wallet);
    // Only the name changes; the address stays, so the second save has to replace the row instead
    // of adding one.
    wallet.walletName = 'renamed';
    await world.walletManager.saveWallet(wallet);
    expect((await world.walletDatabase.queryAllWallet()).map((row) => row.walletName)).toEqual(['renamed']);
  });

  test('rows come oldest first, a replaced row counting as new; the oldest becomes current', async () => {
    const world = await walletWorld();
    const a = await world.walletManager.importWalletByPrivateKey(SEED_HEX);
    const b = await imported(world);
    // The same mnemonic under another derivation path gives another address, hence a third wallet.
    const c = await world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0);
    // Saving a, b, c and then a again removes the first row of a and appends a new one, so the
    // order read back is b, c, a, and b is the oldest.
    for (const wallet of [a, b, c, a]) await world.walletManager.saveWallet(wallet);
    expect((await world.walletDatabase.queryAllWallet()).map((row) => row.address)).toEqual([
      b.address,
      c.address,
      a.address,
    ]);
    const current = await world.walletManager.getWallet();
    expect(current.address).toBe(b.address);
    // Identity matters here: getWallet makes the very object it returns the current one, not a
    // second copy of the row.
    expect(world.walletManager.currentWallet).toBe(current);
    expect(world.config.appConfig.isWalletConnected).toBe(true);
  });

  test('update writes the record as held into the rows of its address, its id included; an unknown address changes nothing', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    await world.walletManager.saveWallet(wallet);
    // The secrets are already sealed in this record. The comparison after the update therefore
    // also shows that updateWallet stores the texts as they are and does not seal them a second
    // time.
    const stored = world.WalletEntity.fromJson({ ...(await wallet.encrypt()), walletId: 'new-id', walletName: 'main' });
    expect(await world.walletDatabase.updateWallet(stored)).toBe(1);
    expect((await world.walletDatabase.queryAllWallet())[0].toJson()).toEqual(stored.toJson());
    const stranger = world.WalletEntity.fromJson({ ...stored.toJson(), address: 'NoSuchAddress' });
    // The result is the number of rows changed; an update never inserts the missing address.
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
    // The spy is in time because creating the world does not open the file; the first query does.
    const connect = vi.spyOn(world.driver, 'connect');
    // All three calls start before any open has finished, so they must share one pending open. On
    // the empty store getWallet rejects, and that is swallowed because only the number of
    // connections counts here.
    await Promise.all([
      world.walletDatabase.queryAllWallet(),
      world.walletDatabase.queryAllWallet(),
      world.walletManager.getWallet().catch(() => undefined),
    ]);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  test('a failed open is not kept: the next call opens again', async () => {
    const world = await walletWorld();
    // The first open of a new file has to write its tables, so this fault hits the open itself. If
    // the rejected open were remembered, the second query would fail with the same error.
    world.driver.failNextWrite = new Error('disk full');
    await expect(world.walletDatabase.queryAllWallet()).rejects.toThrow('disk full');
    expect(await world.walletDatabase.queryAllWallet()).toEqual([]);
  });
});

describe('current wallet', () => {
  test('a record of the same address keeps the earlier object', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    const first = world.WalletEntity.fromJson(await wallet.encrypt());
    world.walletManager.currentWallet = first;
    // The second record differs in name and in object but not in address, so the assignment leaves
    // the first one in place, and code already holding it keeps seeing the current wallet.
    world.walletManager.currentWallet = world.WalletEntity.fromJson({
      ...(await wallet.encrypt()),
      walletName: 'other',
    });
    expect(world.walletManager.currentWallet).toBe(first);
  });

  test('mnemonic input splits at runs of white space, leaving no empty word', async () => {
    const { walletManager } = await walletWorld();
    expect(walletManager.parseMnemonicsInput('  one two   three\nfour\t five ')).toEqual([
      'one',
      'two',
      'three',
      'four',
      'five',
    ]);
    // A plain split of blank text would give empty strings; the result here is an empty list.
    expect(walletManager.parseMnemonicsInput('   ')).toEqual([]);
  });
});
