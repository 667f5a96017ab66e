/*
 * Checks the configuration the app starts with: the server addresses that a stored flavor and the
 * build settings give, the device id, the package information and the silenced logger. Flavor
 * cases go through `netConfigWithFlavor`, which loads the modules anew and opens the cache over a
 * prepared store before it builds a `NetConfig`. Device and package cases install a memory
 * platform directly and then call `init`. Build settings are stubbed per test and undone after it.
 */
import { encodeStoredValue, logger, MemoryPreferencesStore } from '@ormanda/common_package';
import { Level } from '@ormanda/kit';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppConfig } from '../../../src/common/config/app_config/app_config';
import { DeviceConfig } from '../../../src/common/config/device_config/device_config';
import { FLAVOR_KEY, flavorUrls } from '../../../src/common/config/net_config/net_config';
import { PackageConfig } from '../../../src/common/config/package_config/package_config';
import { installPlatform, type PlatformKind } from '../../../src/platform/app_platform';
import { memoryPlatform } from '../../../src/platform/memory_platform';

// A stubbed host left in place would reach later cases, which expect the default addresses.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * A NetConfig over a freshly opened store holding `flavor`, as start-up leaves it. The cache is a
 * module singleton, so every case loads the modules anew.
 */
async function netConfigWithFlavor(flavor?: string) {
  // After the reset, `installPlatform` has to be imported again as well: the one from the top of
  // the file belongs to the old modules, and the new cache would not see a platform installed
  // through it.
  vi.resetModules();
  const { appCacheService: cache } = await import('../../../src/common/service/app_cache_service');
  const { installPlatform } = await import('../../../src/platform/app_platform');
  const { NetConfig } = await import('../../../src/common/config/net_config/net_config');
  // No flavor means an empty store, as on a first start; otherwise the value is stored encoded,
  // `appDev` as `s:appDev`.
  const store = new MemoryPreferencesStore(flavor === undefined ? [] : [[FLAVOR_KEY, encodeStoredValue(flavor)]]);
  installPlatform(memoryPlatform({ preferences: store }));
  // The platform must be installed before this call, which opens the cache over its store.
  await cache.init();
  return { net: new NetConfig(), cache, store };
}

describe('flavors', () => {
  test('each flavor has its REST and WebSocket base URLs', () => {
    expect(flavorUrls()).toEqual({
      app: { baseUrl: 'https://api.ormanda.exchange', webSocketUrl: 'wss://api.ormanda.exchange/zelvo-dex-api/ws' },
      appDev: { baseUrl: 'http://127.0.0.1:8005', webSocketUrl: 'ws://127.0.0.1:8005/zelvo-dex-api/ws' },
      appTest: {
        baseUrl: 'http://test-api.ormanda.exchange:8005',
        webSocketUrl: 'ws://test-api.ormanda.exchange:8005/zelvo-dex-api/ws',
      },
    });
  });

  test('host build settings replace the defaults; a host with its own port keeps it', () => {
    vi.stubEnv('VITE_APP_HOST', 'dex.example.org');
    vi.stubEnv('VITE_DEV_HOST', '10.0.0.2:4567');
    // A setting of blanks counts as unset, so the test flavor keeps its default host.
    vi.stubEnv('VITE_TEST_HOST', '  ');
    const urls = flavorUrls();
    expect(urls.app.baseUrl).toBe('https://dex.example.org');
    expect(urls.appDev).toEqual({
      baseUrl: 'http://10.0.0.2:4567',
      webSocketUrl: 'ws://10.0.0.2:4567/zelvo-dex-api/ws',
    });
    expect(urls.appTest.baseUrl).toBe('http://test-api.ormanda.exchange:8005');
  });

  test.each([
    [undefined, 'https://api.ormanda.exchange'],
    ['appTest', 'http://test-api.ormanda.exchange:8005'],
    ['appDev', 'http://127.0.0.1:8005'],
  ])('stored flavor %s selects %s, fixed for the run', async (stored, baseUrl) => {
    const { net, cache, store } = await netConfigWithFlavor(stored);
    expect(net.baseUrl).toBe(baseUrl);
    // The new flavor reaches the store at once, yet the URL stays as it was: a switch takes effect
    // at the next start.
    await cache.setString(FLAVOR_KEY, 'appDev');
    expect(store.entries.get(FLAVOR_KEY)).toBe('s:appDev');
    expect(net.baseUrl).toBe(baseUrl);
  });

  test('an unknown stored flavor fails with the value named', async () => {
    const { net } = await netConfigWithFlavor('production');
    // The flavor itself is given back unchecked; it is the URL getters that throw.
    expect(net.flavor).toBe('production');
    expect(() => net.baseUrl).toThrow('Unknown flavor "production" stored under "_kVyrFlavorSymbolKey"');
    expect(() => net.webSocketUrl).toThrow('Unknown flavor "production"');
  });

  test.each([
    [undefined, []],
    ['staging', []],
    ['appDev', ['localhost', '127.0.0.1', '[::1]', '127.0.0.1', 'test-api.ormanda.exchange']],
    ['appTest', ['localhost', '127.0.0.1', '[::1]', '127.0.0.1', 'test-api.ormanda.exchange']],
  ])('stored flavor %s lets pictures come over plain http from %j', async (stored, hosts) => {
    const { net } = await netConfigWithFlavor(stored);
    expect(net.plainHttpHosts).toEqual(hosts);
  });

  test('the Solana endpoint is the chain client constant for every flavor', async () => {
    const { net } = await netConfigWithFlavor('appTest');
    expect(net.solanaBaseUrl).toBe('https://api.mainnet-beta.solana.com');
  });

  // Blanks around the setting are cut, and a setting of blanks alone falls back to the chain
  // client's endpoint.
  test.each([
    ['', 'https://api.mainnet-beta.solana.com'],
    ['   ', 'https://api.mainnet-beta.solana.com'],
    [' http://127.0.0.1:8899 ', 'http://127.0.0.1:8899'],
  ])('the build setting VITE_SOLANA_RPC_URL %j gives the Solana endpoint %s', async (setting, endpoint) => {
    // Stubbed before the modules are loaded, so the case holds whether the setting is read at load
    // or at use.
    vi.stubEnv('VITE_SOLANA_RPC_URL', setting);
    const { net } = await netConfigWithFlavor('app');
    expect(net.solanaBaseUrl).toBe(endpoint);
  });
});

describe('device and package configuration', () => {
  // On a phone the platform's id is used unless it is blank; on the web an id is generated even
  // when the platform offers one.
  test.each<[PlatformKind, string, boolean]>([
    ['android', 'a1b2c3d4e5f60718', false],
    ['ios', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', false],
    ['android', '   ', true],
    ['ios', '', true],
    ['web', 'plugin-made-id', true],
  ])('%s with id %j: generated %s', async (kind, platformId, generated) => {
    installPlatform(memoryPlatform({ kind, deviceId: platformId }));
    const device = new DeviceConfig();
    await device.init();
    if (generated) {
      // The first three groups are fixed; the last two vary. Characters 24 and 25 are the first
      // byte of the last group, whose lowest bit is checked below.
      expect(device.deviceId).toMatch(/^6a0b4000-f25b-11eb-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The node carries the multicast bit: it is not a real hardware address.
      expect(parseInt(device.deviceId.slice(24, 26), 16) & 1).toBe(1);
    } else {
      expect(device.deviceId).toBe(platformId);
    }
  });

  test('two generated ids differ', async () => {
    installPlatform(memoryPlatform({ kind: 'web' }));
    const [first, second] = [new DeviceConfig(), new DeviceConfig()];
    await first.init();
    await second.init();
    // Since the generated ids share their first three groups, the difference must come from the
    // last two.
    expect(first.deviceId).not.toBe(second.deviceId);
  });

  test('package information is copied from the platform', async () => {
    const info = { appName: 'Ormanda DEX', packageName: 'com.ormanda.dex', version: '1.2.3', buildNumber: '45' };
    installPlatform(memoryPlatform({ packageInfo: info }));
    const pkg = new PackageConfig();
    await pkg.init();
    // The spread takes the object's own fields, so a further field with a value in `PackageConfig`
    // would fail this too.
    expect({ ...pkg }).toEqual(info);
  });

  test('after AppConfig.init the shared logger prints nothing', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new AppConfig().init();
    // Logged after `init`, so the spy would catch a line that the level let through.
    logger.d('anything at all');
    expect(logger.level).toBe(Level.nothing);
    expect(printed).not.toHaveBeenCalled();
  });
});
