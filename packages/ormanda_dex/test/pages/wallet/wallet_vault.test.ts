/*
 * Covers how wallet secrets are sealed, locked behind a PIN and moved over from the older store. A
 * test saves wallets or starts from a legacy fixture, restarts to drop everything held in memory,
 * and then tries to decrypt what the file holds. Opening the database upgrades its schema, while
 * the move of old rows begins only with getWallet or the vault's ready, so tests can read the old
 * rows in between. Driver faults set at chosen writes show that a set-up, a move or an upgrade
 * that breaks off leaves the earlier state usable.
 */
import { SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { describe, expect, test } from 'vitest';
import { MemoryDeviceKeyStore } from '../../../src/platform/device_key_store';
import { SEED_HEX, TEST_MNEMONIC, legacyWorld, walletWorld, type LegacyStore, type WalletWorld } from './wallet_world';

const imported = (world: WalletWorld) => world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0_0);

/**
 * Decrypts the given rows in their own order. Only their addresses are used: the records may come
 * from an earlier world, whose vault is not the one under test, so each is looked up again in this
 * world. An address that is gone makes the result reject.
 */
async function plainOf(world: WalletWorld, rows: { address: string }[]) {
  const all = await world.walletDatabase.queryAllWallet();
  return Promise.all(
    rows.map(async ({ address }) => {
      const row = all.find((r) => r.address === address)!;
      return { privateKey: await row.decryptPrivateKey(), mnemonic: await row.decryptMnemonic() };
    }),
  );
}

describe('sealed rows', () => {
  test('a stored row holds no secret in the clear, opens after a restart, and its id follows the address alone', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    const row = await world.walletManager.saveWallet(wallet);
    // The prefix marks a sealed text; the tests below use it to tell moved rows from old ones.
    expect(row.privateKey.startsWith('v2:')).toBe(true);
    expect(JSON.stringify(row)).not.toContain('abandon');
    expect(row.walletId).toMatch(/^[0-9a-f]{32}$/);
    // Two sealings of one wallet differ (fresh nonces) but replace one row.
    expect((await wallet.encrypt()).privateKey).not.toBe(row.privateKey);
    // Saving again seals with new nonces. The row is still replaced, because its id does not
    // depend on the sealed text.
    await world.walletManager.saveWallet(wallet);
    const next = await world.restart();
    const [stored] = await next.walletDatabase.queryAllWallet();
    expect(await next.walletDatabase.queryAllWallet()).toHaveLength(1);
    expect([await stored.decryptPrivateKey(), await stored.decryptMnemonic()]).toEqual([
      wallet.privateKey,
      TEST_MNEMONIC,
    ]);
  });

  test('a private-key wallet keeps an empty mnemonic, unsealed', async () => {
    const world = await walletWorld();
    const row = await world.walletManager.saveWallet(await world.walletManager.importWalletByPrivateKey(SEED_HEX));
    // An empty mnemonic stays empty instead of being sealed, so a stored row shows that the wallet
    // has none.
    expect(row.mnemonic).toBe('');
    expect(await world.WalletEntity.fromJson(row).decryptMnemonic()).toBe('');
  });

  // Each case alters one column of a properly saved row. The flipped character swaps A and B at
  // index 20, so the text is sure to change. The next two cases use intact sealed texts in the
  // wrong place: they fail only because a sealed text is bound to its column and its address. The
  // last text lacks the sealed form altogether, which is why two error messages are accepted.
  test.each([
    [
      'a flipped character of the private key',
      (row: Record<string, string>) => ({
        ...row,
        privateKey: row.privateKey.slice(0, 20) + (row.privateKey[20] === 'A' ? 'B' : 'A') + row.privateKey.slice(21),
      }),
    ],
    ['the mnemonic in the private-key column', (row: Record<string, string>) => ({ ...row, privateKey: row.mnemonic })],
    [
      'the secrets of another address',
      (row: Record<string, string>) => ({ ...row, address: 'AKnL4NNf3DGWZJS6cPknBuEGnVsV4A4m5tgebLHaRSZ9' }),
    ],
    [
      'an old-format text',
      (row: Record<string, string>) => ({ ...row, privateKey: 'FMtXByjM38v6KSzp5GOCVCwpLozeufXj' }),
    ],
  ])('%s fails with a clear error, never a wrong key', async (_name, tamper) => {
    const world = await walletWorld();
    const row = await world.walletManager.saveWallet(await imported(world));
    const changed = world.WalletEntity.fromJson(tamper(row));
    await expect(changed.decryptPrivateKey()).rejects.toThrow(/does not open|is not sealed/);
  });

  test('the same files on another device open nothing', async () => {
    const world = await walletWorld();
    await world.walletManager.saveWallet(await imported(world));
    // The world returned here is not used. The restart is called because it waits for pending
    // preference writes and closes the file before another world takes both over.
    await world.restart();
    const thief = await walletWorld({
      driver: world.driver,
      preferences: world.preferences,
      keyStore: new MemoryDeviceKeyStore(),
    });
    // The database and the preferences are the same; only the device key store is new, so the
    // sealed rows depend on a key that is held there.
    await expect(thief.walletManager.getWallet()).rejects.toThrow(/not open/);
  });
});

describe('setting a PIN', () => {
  test('a set-up whose write fails sets no PIN: the wallets open as before, now and after a restart', async () => {
    const world = await walletWorld();
    const wallet = await imported(world);
    await world.walletManager.saveWallet(wallet);
    // Set after the wallet is saved, so the fault hits the first write of the PIN set-up.
    world.driver.failNextWrite = new Error('disk full');
    await expect(world.walletManager.savePassword('246810')).rejects.toThrow('disk full');
    // The PIN must not count as set in memory either; otherwise this run would ask for a PIN that
    // the file knows nothing about.
    expect(world.walletVault.hasPin).toBe(false);
    expect(await world.walletManager.validatePassword('246810')).toBe(false);
    // The restart drops keys held in memory, so this decrypt shows that the file itself still
    // opens without a PIN.
    const next = await world.restart();
    const [row] = await next.walletDatabase.queryAllWallet();
    expect(await row.decryptPrivateKey()).toBe(wallet.privateKey);
    // A PIN set afterwards holds: the wallets wait for it after the next restart.
    await next.walletManager.savePassword('246810');
    const third = await next.restart();
    await expect((await third.walletDatabase.queryAllWallet())[0].decryptPrivateKey()).rejects.toThrow(
      'enter the PIN first',
    );
    expect(await third.walletManager.validatePassword('246810')).toBe(true);
    expect(await (await third.walletDatabase.queryAllWallet())[0].decryptPrivateKey()).toBe(wallet.privateKey);
  });
});

describe('the old store moves into the vault at the first open', () => {
  // store, the PIN it had (none for the fallback), the wallets it held by name
  test.each<[LegacyStore, string | undefined, string[]]>([
    ['fallback', undefined, ['Main', 'Cold 🧊']],
    ['pin', '246810', ['Main', 'Cold 🧊', 'Third']],
    ['setup', '135790', ['Main', 'Cold 🧊']],
  ])('the %s store: every wallet opens, sealed, its PIN kept, the old digest emptied', async (store, pin, names) => {
    const world = await legacyWorld(store);
    // Reading the rows opens the file but does not start the move, so this is the order and naming
    // of the old store.
    const legacy = (await world.walletDatabase.queryAllWallet()).map((row) => ({
      address: row.address,
      name: row.walletName,
    }));
    // The expected secrets are derived again from the known mnemonic and seeds, in the order of
    // the fixture's rows. The list is cut to the wallets the store held: two names keep the first
    // two entries, three keep them all.
    const expected = [
      { privateKey: (await imported(world)).privateKey, mnemonic: TEST_MNEMONIC },
      { privateKey: (await world.walletManager.importWalletByPrivateKey(SEED_HEX)).privateKey, mnemonic: '' },
      { privateKey: (await world.walletManager.importWalletByPrivateKey('02'.repeat(32))).privateKey, mnemonic: '' },
    ].slice(0, names.length);

    // This first load runs the move; the rows are queried again afterwards to see the result.
    await world.walletManager.getWallet();
    const rows = await world.walletDatabase.queryAllWallet();
    expect(rows.map((row) => [row.address, row.walletName])).toEqual(legacy.map((row) => [row.address, row.name]));
    expect(rows.map((row) => row.walletName)).toEqual(names);
    expect(rows.every((row) => row.privateKey.startsWith('v2:'))).toBe(true);
    // Neither a missing entry nor an empty one holds a digest, so both are accepted.
    expect(world.cache.getString('md5PasswordCacheKey') ?? '').toBe('');
    expect(world.walletVault.hasPin).toBe(pin !== undefined);

    // The next run: with a PIN, the wallets wait for it; the old PIN opens them.
    const next = await world.restart();
    await next.walletVault.ready();
    // Before the PIN is entered the rows can be listed but not decrypted. A wrong PIN answers
    // false and does not prevent the right one from opening them afterwards.
    if (pin !== undefined) {
      await expect(plainOf(next, rows)).rejects.toThrow('enter the PIN first');
      expect(await next.walletManager.validatePassword('000000')).toBe(false);
      expect(await next.walletManager.validatePassword(pin)).toBe(true);
    }
    expect(await plainOf(next, rows)).toEqual(expected);
  });

  test(
    'a migration killed at any statement leaves the old rows readable, and the next open moves them',
    { timeout: 60_000 },
    async () => {
      const probe = await legacyWorld('fallback');
      // Opens and upgrades the file first, so that the count below holds the writes of the move
      // alone.
      await probe.walletDatabase.queryAllWallet();
      const start = probe.driver.writes;
      await probe.walletVault.ready();
      const statements = probe.driver.writes - start;
      expect(statements).toBeGreaterThan(3);
      // A fresh legacy world is broken at every position in turn. With 4 statements the steps
      // would be 0 to 3: step 0 fails the first write, step 3 lets three through and fails the
      // last.
      for (let step = 0; step < statements; step++) {
        const world = await legacyWorld('fallback');
        // This read also gets the schema upgrade done before the fault is armed; otherwise the
        // upgrade's writes would use up the count.
        const before = (await world.walletDatabase.queryAllWallet()).map((row) => row.toJson());
        world.driver.failWriteAfter(step, new Error(`killed at ${step}`));
        await expect(world.walletManager.getWallet()).rejects.toThrow(`killed at ${step}`);
        const next = await world.restart();
        // The rows are compared before getWallet is called, since that call starts the move again
        // and would hide a half-changed table.
        expect(
          (await next.walletDatabase.queryAllWallet()).map((row) => row.toJson()),
          `rows after a kill at ${step}`,
        ).toEqual(before);
        await next.walletManager.getWallet();
        expect((await plainOf(next, before)).map((p) => p.mnemonic)).toEqual([TEST_MNEMONIC, '']);
      }
    },
  );

  test('a row the old keys do not open stops the move, naming it, and changes nothing', async () => {
    const world = await legacyWorld('fallback');
    const db = await world.walletDatabase.database;
    // The stored key is replaced with a text that the old keys cannot open, while the address
    // stays intact so that the error can name it.
    await db.execute("UPDATE walletTable5 SET privateKey = 'AAAAAAAAAAAAAAAAAAAAAA==' WHERE walletName = 'Main'");
    await expect(world.walletVault.ready()).rejects.toThrow(
      'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk does not open',
    );
    // Without a vault record and with both rows still there, the move has left no partial result
    // behind.
    expect(await world.walletDatabase.readVault()).toBeUndefined();
    expect(await world.walletDatabase.queryAllWallet()).toHaveLength(2);
  });

  test('an address stored twice by an old PIN set-up becomes one row, the one with the mnemonic', async () => {
    const world = await legacyWorld('setup');
    const db = await world.walletDatabase.database;
    // The set-up stored its wallet again under the PIN's id: a copy of "Main" without the mnemonic, first.
    const [main] = await db.rawQuery("SELECT * FROM walletTable5 WHERE walletName = 'Main'");
    // The table is refilled so that the copy without a mnemonic is the older row. A merge that
    // simply kept the first row would lose the mnemonic.
    await db.execute('DELETE FROM walletTable5');
    await db.insert('walletTable5', { ...main, walletId: 'copy', mnemonic: '' });
    await db.insert('walletTable5', main);
    await world.walletVault.ready();
    // This store came with a PIN, so the surviving row can be decrypted only once it has been
    // entered.
    await world.walletManager.validatePassword('135790');
    const rows = await world.walletDatabase.queryAllWallet();
    expect(rows).toHaveLength(1);
    expect(await rows[0].decryptMnemonic()).toBe(TEST_MNEMONIC);
  });
});

describe('database versions', () => {
  test('a file of a newer version is not stamped back: it fails naming both versions', async () => {
    const world = await walletWorld();
    // Creates the file at the current version and finishes the vault set-up before the version is
    // raised by hand.
    await world.walletVault.ready();
    const db = await world.walletDatabase.database;
    await db.execute('PRAGMA user_version = 7');
    const next = await world.restart();
    await expect(next.walletDatabase.queryAllWallet()).rejects.toThrow(
      "The wallet database is of version 7, newer than this app's version 2",
    );
    // Connects through the driver directly, because the wallet database refuses this file. The
    // version is still 7, so the refused open wrote no version of its own.
    expect(
      await (await next.driver.connect('zelvoWallet5.db')).select({ sql: 'PRAGMA user_version', params: [] }),
    ).toEqual([{ user_version: 7 }]);
  });

  test('an upgrade from version 1 that fails leaves version 1 and no vault table', async () => {
    const world = await legacyWorld('fallback');
    // One write of the upgrade passes and the second fails, so the upgrade breaks off when part of
    // it has already run.
    world.driver.failWriteAfter(1, new Error('killed'));
    await expect(world.walletDatabase.queryAllWallet()).rejects.toThrow('killed');
    // A raw connection is used because another query through the wallet database would try the
    // upgrade again.
    const raw = await world.driver.connect('zelvoWallet5.db');
    expect(await raw.select({ sql: 'PRAGMA user_version', params: [] })).toEqual([{ user_version: 1 }]);
    expect(await raw.select({ sql: "SELECT name FROM sqlite_master WHERE name = 'walletVault'", params: [] })).toEqual(
      [],
    );
  });
});
