import { MemoryPreferencesStore } from '@ormanda/common_package';
import { vi } from 'vitest';
import { SqlJsDriver } from '../../db/sql_js_driver';

/** Settles the preference writes started so far: the cache writes in order, so a later write waits for them. */
async function settlePreferences(cache: { setString(key: string, value: string): Promise<void> }): Promise<void> {
  await cache.setString('walletWorldSettled', '1');
}

/**
 * A fresh app process for the wallet code: its singletons live in modules, so each world loads them
 * anew over the same database file and preferences, as a restart would.
 */
export async function walletWorld(previous?: { driver: SqlJsDriver; preferences: MemoryPreferencesStore }) {
  vi.resetModules();
  const driver = previous?.driver ?? new SqlJsDriver();
  const preferences = previous?.preferences ?? new MemoryPreferencesStore();
  const { installPlatform } = await import('../../../src/platform/app_platform');
  const { memoryPlatform } = await import('../../../src/platform/memory_platform');
  installPlatform(memoryPlatform({ preferences, sqlite: driver }));
  const { appCacheService } = await import('../../../src/common/service/app_cache_service');
  await appCacheService.init();
  const { walletManager, WalletManager } = await import('../../../src/pages/wallet/wallet_manager');
  const { walletDatabase } = await import('../../../src/pages/wallet/wallet_database');
  const { WalletEntity } = await import('../../../src/pages/wallet/wallet_entity');
  const { config } = await import('../../../src/common/config/vyr_config');
  return {
    driver,
    preferences,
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
      return walletWorld({ driver, preferences });
    },
  };
}

export type WalletWorld = Awaited<ReturnType<typeof walletWorld>>;

/** The BIP-39 test mnemonic (all "abandon" and "about"). */
export const TEST_MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
