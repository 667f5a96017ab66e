import { MemoryPreferencesStore } from '@ormanda/common_package';
import type { SqlDriver } from '../db/sqlite/sql_connection';
import type { AppPlatform, PlatformKind } from './app_platform';
import { MemoryDeviceInfo } from './device_info';
import { MemoryAppLifecycle } from './app_lifecycle';
import { MemoryDeviceKeyStore, type DeviceKeyStore } from './device_key_store';
import { memoryPrivacyScreen, type PrivacyScreen } from './privacy_screen';
import { MemoryNetworkConnectivity } from './network_connectivity';
import type { NativeHttp } from './native_http';
import { MemoryPackageInfo, type PackageInfoRecord } from './package_info';
import { MemorySystemProxy, type SystemProxySetting } from './system_proxy';

export interface MemoryPlatformOptions {
  kind?: PlatformKind;
  /** Stored texts, already in the store's encoding (see `encodeStoredValue`). */
  preferences?: MemoryPreferencesStore;
  deviceId?: string;
  packageInfo?: PackageInfoRecord;
  systemProxy?: SystemProxySetting | null;
  network?: MemoryNetworkConnectivity;
  lifecycle?: MemoryAppLifecycle;
  /** Node tests pass the sql.js driver of test/db; without one, opening a database fails clearly. */
  sqlite?: SqlDriver;
  /** The device's key store; hand the same one to the next test process to be the same device. */
  keyStore?: DeviceKeyStore;
  privacyScreen?: PrivacyScreen;
  /** REST through a stand-in of the phone's HTTP stack; without one, requests go through fetch. */
  nativeHttp?: NativeHttp;
}

const noSqlite: SqlDriver = {
  connect: async (name) => {
    throw new Error(`This platform has no SQLite to open ${name}`);
  },
};

/** A platform held entirely in memory, for tests. */
export function memoryPlatform(options: MemoryPlatformOptions = {}): AppPlatform {
  return {
    kind: options.kind ?? 'android',
    preferences: options.preferences ?? new MemoryPreferencesStore(),
    device: new MemoryDeviceInfo(options.deviceId ?? ''),
    packageInfo: new MemoryPackageInfo(
      options.packageInfo ?? {
        appName: 'Ormanda DEX',
        packageName: 'com.ormanda.dex',
        version: '1.0.0',
        buildNumber: '1',
      },
    ),
    systemProxy: new MemorySystemProxy(options.systemProxy ?? null),
    network: options.network ?? new MemoryNetworkConnectivity(),
    lifecycle: options.lifecycle ?? new MemoryAppLifecycle(),
    sqlite: options.sqlite ?? noSqlite,
    keyStore: options.keyStore ?? new MemoryDeviceKeyStore(),
    privacyScreen: options.privacyScreen ?? memoryPrivacyScreen(),
    nativeHttp: options.nativeHttp,
  };
}
