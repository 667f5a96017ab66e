/*
 * Takes one wallet through import, saving, a restart, loading, PIN checks and failing decrypts,
 * and gathers text on the way in three lists: console output, thrown errors and printed forms of
 * the wallet. At the end every gathered text is searched for the mnemonic, the private key, the
 * PIN and the salted PIN digest. The console spies are set before the world loads its modules, so
 * output from the set-up is gathered too.
 */
import { inspect } from 'node:util';
import { SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { afterEach, expect, test, vi } from 'vitest';
import { WalletEncrypt } from '../../../src/pages/wallet/wallet_encrypt';
import { DEFAULT_WALLET_SETTING } from '../../../src/pages/wallet/wallet_setting';
import { TEST_MNEMONIC, walletWorld } from './wallet_world';

afterEach(() => {
  vi.restoreAllMocks();
});

test('a whole import, store, load and failing decrypt, with every logger on, prints and throws no secret', async () => {
  const printed: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation(
      (...args: unknown[]) => void printed.push(args.map((a) => inspect(a)).join(' ')),
    );
  }
  const world = await walletWorld();
  const { logger } = await import('@ormanda/common_package');
  const kit = await import('@ormanda/kit');
  logger.level = kit.Level.verbose;
  kit.logger.level = kit.Level.verbose;
  const thrown: string[] = [];
  const caught = async (run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      // Both forms are kept because inspect also shows the stack and extra properties, which
      // String leaves out.
      thrown.push(inspect(error), String(error));
    }
  };

  const pin = '864209';
  const wallet = await world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0_0);
  const secrets = [
    TEST_MNEMONIC,
    wallet.privateKey,
    pin,
    WalletEncrypt.generateMD5(pin + DEFAULT_WALLET_SETTING.pinSalt),
  ];
  const shown = [
    String(wallet),
    inspect(wallet, { showHidden: true, depth: 5 }),
    JSON.stringify(wallet),
    JSON.stringify({ wallet }),
  ];

  await world.walletManager.saveWallet(wallet);
  await world.walletManager.savePassword(pin);
  const next = await world.restart();
  // The restart reset the module registry, so the logger is imported again and its level set
  // again.
  const { logger: nextLogger } = await import('@ormanda/common_package');
  nextLogger.level = kit.Level.verbose;
  const loaded = await next.walletManager.getWallet();
  shown.push(String(loaded), inspect(loaded, { showHidden: true }), JSON.stringify(loaded));
  // The PIN has not been entered since the restart, so this decrypt fails; the same object opens
  // further down, once the PIN is validated.
  await caught(() => loaded.decryptMnemonic());
  await caught(() => next.walletManager.validatePassword('000000'));
  expect(await next.walletManager.validatePassword(pin)).toBe(true);
  expect(await loaded.decryptMnemonic()).toBe(TEST_MNEMONIC);
  const row = await next.walletDatabase.queryAllWallet();
  const foreign = next.WalletEntity.fromJson({
    ...row[0].toJson(),
    address: 'AKnL4NNf3DGWZJS6cPknBuEGnVsV4A4m5tgebLHaRSZ9',
  });
  await caught(() => foreign.decryptPrivateKey());
  await caught(() => foreign.decryptMnemonic());
  await caught(() =>
    next.walletManager.importWallet(`${TEST_MNEMONIC.replace('about', 'abandon')}`, SolanaWalletPath.m44_501_0_0),
  );
  await caught(() => next.walletManager.importWalletByPrivateKey(wallet.privateKey.slice(0, -3)));

  // Each error adds two texts, so this needs at least three failing runs.
  expect(thrown.length).toBeGreaterThanOrEqual(5);
  // Proves that verbose lines reach the spies; with nothing printed, the search below would pass
  // without testing the logs.
  expect(printed.some((line) => line.includes('table is created'))).toBe(true);
  for (const text of [...printed, ...thrown, ...shown]) {
    for (const secret of secrets) expect(text).not.toContain(secret);
    // A key cut short in a message would escape the whole-key search, so its first 20 characters
    // are searched for as well.
    expect(text).not.toContain(wallet.privateKey.slice(0, 20));
  }
});
