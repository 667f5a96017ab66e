import { MemoryPreferencesStore } from '@ormanda/common_package';
import { vi } from 'vitest';
import { SqlJsDriver } from '../../db/sql_js_driver';
import { MemoryDeviceKeyStore, type DeviceKeyStore } from '../../../src/platform/device_key_store';

/** Settles the preference writes started so far: the cache writes in order, so a later write waits for them. */
async function settlePreferences(cache: { setString(key: string, value: string): Promise<void> }): Promise<void> {
  await cache.setString('walletWorldSettled', '1');
}

/**
 * A fresh app process for the wallet code: its singletons live in modules, so each world loads them
 * anew over the same database file and preferences, as a restart would.
 */
export async function walletWorld(previous?: {
  driver: SqlJsDriver;
  preferences: MemoryPreferencesStore;
  keyStore?: DeviceKeyStore;
}) {
  vi.resetModules();
  const driver = previous?.driver ?? new SqlJsDriver();
  const preferences = previous?.preferences ?? new MemoryPreferencesStore();
  const keyStore = previous?.keyStore ?? new MemoryDeviceKeyStore();
  const { installPlatform } = await import('../../../src/platform/app_platform');
  const { memoryPlatform } = await import('../../../src/platform/memory_platform');
  installPlatform(memoryPlatform({ preferences, sqlite: driver, keyStore }));
  const { appCacheService } = await import('../../../src/common/service/app_cache_service');
  await appCacheService.init();
  const { walletManager, WalletManager } = await import('../../../src/pages/wallet/wallet_manager');
  const { walletDatabase } = await import('../../../src/pages/wallet/wallet_database');
  const { WalletEntity } = await import('../../../src/pages/wallet/wallet_entity');
  const { config } = await import('../../../src/common/config/vyr_config');
  const { walletVault } = await import('../../../src/pages/wallet/wallet_vault');
  return {
    driver,
    preferences,
    keyStore,
    walletVault,
    cache: appCacheService,
    walletManager,
    WalletManager,
    walletDatabase,
    WalletEntity,
    config,
    /** The next process over this one's file and preferences. */
    restart: async () => {
      await settlePreferences(appCacheService);
      await walletDatabase.close();
      return walletWorld({ driver, preferences, keyStore });
    },
  };
}

/** The seed 0x01.. as hex: a private key the chain client turns into a 64-byte key pair. */
export const SEED_HEX = '01'.repeat(32);

/** The stores that today's legacy fixture holds, written by the AES-CTR store (see fixtures/). */
export type LegacyStore = 'fallback' | 'pin' | 'setup';

/** A world over one of the legacy stores: its file as the old store left it, and its preferences. */
export async function legacyWorld(store: LegacyStore) {
  const { default: fixture } = await import('./fixtures/legacy_wallets.json');
  const { schema, rows, preferences } = fixture[store] as {
    schema: string[];
    rows: Record<string, string | null>[];
    preferences: Record<string, string>;
  };
  const driver = new SqlJsDriver();
  const connection = await driver.connect('zelvoWallet5.db');
  const statements = [
    ...schema.map((sql) => ({ sql, params: [] })),
    ...rows.map((row) => ({
      sql: `INSERT INTO walletTable5 (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
        .map(() => '?')
        .join(', ')})`,
      params: Object.values(row),
    })),
    { sql: 'PRAGMA user_version = 1', params: [] },
  ];
  await connection.transaction(statements);
  await connection.close();
  return walletWorld({ driver, preferences: new MemoryPreferencesStore(Object.entries(preferences)) });
}

export type WalletWorld = Awaited<ReturnType<typeof walletWorld>>;

/** The BIP-39 test mnemonic (all "abandon" and "about"). */
export const TEST_MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
