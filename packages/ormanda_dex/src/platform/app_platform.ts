import type { PreferencesStore } from '@ormanda/common_package';
import type { SqlDriver } from '../db/sqlite/sql_connection';
import type { AppLifecycle } from './app_lifecycle';
import type { DeviceInfo } from './device_info';
import type { DeviceKeyStore } from './device_key_store';
import type { NetworkConnectivity } from './network_connectivity';
import type { NativeHttp } from './native_http';
import type { PackageInfo } from './package_info';
import type { PrivacyScreen } from './privacy_screen';
import type { SystemProxy } from './system_proxy';

export type PlatformKind = 'android' | 'ios' | 'web';

/**
 * Everything the app asks of the device. The app installs the Capacitor implementation at start-up;
 * tests install the in-memory twins. Nothing outside this folder talks to Capacitor.
 */
export interface AppPlatform {
  readonly kind: PlatformKind;
  readonly preferences: PreferencesStore;
  readonly device: DeviceInfo;
  readonly packageInfo: PackageInfo;
  readonly systemProxy: SystemProxy;
  readonly network: NetworkConnectivity;
  /** Foreground and background: the push channel only reconnects in the foreground. */
  readonly lifecycle: AppLifecycle;
  /** The SQLite binding of the device; open databases through `SqlDatabase.open`. */
  readonly sqlite: SqlDriver;
  /** Seals the wallets' data key with a key that stays in the device's key store. */
  readonly keyStore: DeviceKeyStore;
  /** Keeps screens that show or take a secret out of screenshots and the app switcher. */
  readonly privacyScreen: PrivacyScreen;
  /** The phone's own HTTP stack for REST; absent in a browser, where requests go through fetch. */
  readonly nativeHttp?: NativeHttp;
}

let installed: AppPlatform | undefined;

/** Makes `platform` the one every later platform call goes to; start-up calls it first. */
export function installPlatform(platform: AppPlatform): void {
  installed = platform;
}

export function appPlatform(): AppPlatform {
  if (installed === undefined) throw new Error('No platform installed: start-up installs one before anything uses it');
  return installed;
}
