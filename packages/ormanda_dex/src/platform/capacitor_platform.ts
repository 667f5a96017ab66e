import { itemAt } from '@ormanda/kit';
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { PreferencesStore } from '@ormanda/common_package';
import type { AppPlatform, PlatformKind } from './app_platform';
import type { SqlDriver } from '../db/sqlite/sql_connection';
import { BrowserSqliteDriver } from './browser_sqlite_driver';
import { sharedUntilFailure } from '../common/util/shared_until_failure';
import type { DeviceKeyStore } from './device_key_store';
import { CountedPrivacyScreen } from './privacy_screen';
import type { DeviceInfo } from './device_info';
import { DocumentAppLifecycle, type AppLifecycle } from './app_lifecycle';
import type { ConnectivityKind, NetworkConnectivity } from './network_connectivity';
import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from './native_http';
import type { PackageInfo, PackageInfoRecord } from './package_info';
import type { SystemProxy, SystemProxySetting } from './system_proxy';

class CapacitorPreferencesStore implements PreferencesStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = itemAt(values, i).value;
      if (value !== null) entries.set(key, value);
    });
    return entries;
  }

  async write(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }
}

class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly kind: PlatformKind) {}

  // In a browser the plugin makes up an id of its own; only the phones' ids are the device's.
  async readDeviceId(): Promise<string> {
    if (this.kind !== 'android' && this.kind !== 'ios') return '';
    return (await Device.getId()).identifier;
  }
}

/** The build's own values: the web has no installed package to ask. Guarded so a plain Node run does not fail. */
function buildPackageInfo(): PackageInfoRecord {
  return {
    appName: typeof __APP_NAME__ === 'string' ? __APP_NAME__ : '',
    packageName: typeof __APP_PACKAGE_NAME__ === 'string' ? __APP_PACKAGE_NAME__ : '',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
    buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '',
  };
}

class CapacitorPackageInfo implements PackageInfo {
  constructor(private readonly kind: PlatformKind) {}

  // @capacitor/app does not implement getInfo on the web.
  async read(): Promise<PackageInfoRecord> {
    if (this.kind === 'web') return buildPackageInfo();
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

/**
 * None of the installed plugins reads the operating system's proxy, and a web view cannot, so this
 * reports no proxy on every platform; a native plugin answering host and port would plug in here.
 */
class CapacitorSystemProxy implements SystemProxy {
  async read(): Promise<SystemProxySetting | null> {
    return null;
  }
}

/**
 * A connected network of unknown type (a desktop browser, say) counts as wifi: the push channel
 * only needs to know whether trying to connect makes sense.
 */
function connectivityKind(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

class CapacitorNetworkConnectivity implements NetworkConnectivity {
  async checkConnectivity(): Promise<ConnectivityKind> {
    return connectivityKind(await Network.getStatus());
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(connectivityKind(status)));
  }
}

/** On a phone the shell's app state (active or not); in a browser the page's visibility. */
class CapacitorAppLifecycle implements AppLifecycle {
  private foreground = true;
  private readonly listeners: ((foreground: boolean) => void)[] = [];

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      this.foreground = isActive;
      for (const listener of this.listeners) listener(isActive);
    });
  }

  isForeground(): boolean {
    return this.foreground;
  }

  onForegroundChanged(listener: (foreground: boolean) => void): void {
    this.listeners.push(listener);
  }
}

class CapacitorNativeHttp implements NativeHttp {
  async post(request: NativeHttpRequest): Promise<NativeHttpReply> {
    const reply = await CapacitorHttp.request({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      data: request.data,
      connectTimeout: request.connectTimeout,
      readTimeout: request.readTimeout,
      responseType: 'text',
    });
    // The plugin types the body as any: it is whatever the reply held.
    const data: unknown = reply.data;
    return { status: reply.status, headers: reply.headers, data };
  }
}

/**
 * The phones' SQLite plugin, loaded at the first connection: no database is read before the first
 * screen, so its code stays off the start path.
 */
function nativeSqliteDriver(): SqlDriver {
  let driver: Promise<SqlDriver> | undefined;
  return {
    async connect(name) {
      // A failed load is forgotten, so the next connection tries again.
      driver ??= import('./capacitor_sqlite_driver').then(
        ({ CapacitorSqliteDriver }) => new CapacitorSqliteDriver(),
        (error: unknown) => {
          driver = undefined;
          throw error;
        },
      );
      return (await driver).connect(name);
    },
  };
}

/**
 * The device's key store, loaded at its first sealing or opening: only the wallet vault uses it, never
 * the first screen, so its crypto and the secure-storage plugin stay off the start path.
 */
function deviceKeyStore(kind: PlatformKind): DeviceKeyStore {
  const store = sharedUntilFailure(async (): Promise<DeviceKeyStore> =>
    kind === 'web'
      ? new (await import('./browser_device_key_store')).BrowserDeviceKeyStore()
      : new (await import('./capacitor_device_key_store')).CapacitorDeviceKeyStore(),
  );
  return {
    seal: async (plain, associated) => (await store()).seal(plain, associated),
    open: async (sealed, associated) => (await store()).open(sealed, associated),
  };
}

/** The platform of the running app, on the Capacitor plugins. */
export function capacitorPlatform(): AppPlatform {
  const kind = Capacitor.getPlatform() as PlatformKind;
  return {
    kind,
    preferences: new CapacitorPreferencesStore(),
    device: new CapacitorDeviceInfo(kind),
    packageInfo: new CapacitorPackageInfo(kind),
    systemProxy: new CapacitorSystemProxy(),
    network: new CapacitorNetworkConnectivity(),
    lifecycle: kind === 'web' ? new DocumentAppLifecycle() : new CapacitorAppLifecycle(),
    sqlite: kind === 'web' ? new BrowserSqliteDriver() : nativeSqliteDriver(),
    keyStore: deviceKeyStore(kind),
    // A browser can neither block screenshots nor cover its tab in the switcher.
    privacyScreen: new CountedPrivacyScreen((on) =>
      kind === 'web'
        ? Promise.resolve()
        : on
          ? PrivacyScreen.enable({
              android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
              ios: { blurEffect: 'dark' },
            })
          : PrivacyScreen.disable(),
    ),
    // The web view's fetch would need a CORS answer for our "source" header and ignores the system proxy.
    nativeHttp: kind === 'web' ? undefined : new CapacitorNativeHttp(),
  };
}
