/*
 * Runs the app's start-up over an in-memory platform and looks at what it leaves behind: the
 * configuration, the installed proxy selector, the default locale and the lines it logs. Each test
 * prepares the stored flavor, the build settings and the platform's answers first, then builds a
 * fresh app and starts it. The tables at the end check the proxy rules on their own, without a
 * start.
 */
import { encodeStoredValue, MemoryPreferencesStore } from '@ormanda/common_package';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { proxySelectorFor, usesProxySelector } from '../../src/common/network/http_proxy';
import type { AppPlatform } from '../../src/platform/app_platform';
import { memoryPlatform, type MemoryPlatformOptions } from '../../src/platform/memory_platform';

/** A fresh app for every start: singletons live in modules, so each start loads them anew. */
async function freshStart(options: MemoryPlatformOptions & { flavor?: string } = {}) {
  // Has to come before the imports below; otherwise they would return modules that still hold the
  // state of an earlier start.
  vi.resetModules();
  // The flavor is seeded in its encoded stored form, as start-up reads it from the preferences;
  // without one the store is empty and the app takes its default.
  const preferences = new MemoryPreferencesStore(
    options.flavor === undefined ? [] : [['_kVyrFlavorSymbolKey', encodeStoredValue(options.flavor)]],
  );
  const platform = memoryPlatform({ preferences, ...options });
  const { startUp } = await import('../../src/start_up');
  const { config } = await import('../../src/common/config/vyr_config');
  const { installedProxySelector } = await import('../../src/common/network/http_proxy');
  const { getDefaultLocale } = await import('../../src/generated/intl/intl_state');
  // Starting is left to the caller, so a test can set spies or replace parts of the platform
  // first.
  return { platform, start: () => startUp(platform), config, installedProxySelector, getDefaultLocale };
}

let printed: string[];

beforeEach(() => {
  printed = [];
  // Only the first argument of a call is kept, as text, so a test can look for an exact line.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('start-up', () => {
  test('with an empty store and no proxy: production flavor, direct connections, English', async () => {
    const app = await freshStart({ deviceId: '' });
    await app.start();
    expect(printed).toContain('systemProxy=null');
    expect(app.config.netConfig.flavor).toBe('app');
    expect(app.config.netConfig.baseUrl).toBe('https://api.ormanda.exchange');
    expect(app.config.packageConfig.appName).toBe('Ormanda DEX');
    // The platform gave an empty device id, so the configuration holds a substitute that begins
    // with this fixed text.
    expect(app.config.deviceConfig.deviceId).toMatch(/^6a0b4000-f25b-11eb-/);
    expect(app.installedProxySelector()?.('https://api.ormanda.exchange/x')).toBe('DIRECT');
    expect(app.getDefaultLocale()).toBe('en');
  });

  // A proxy needs both host and port. The setting without a port is still logged as it was read,
  // but the selector answers DIRECT.
  test.each([
    [{ host: '10.0.0.1', port: '8888' }, 'systemProxy={"host":"10.0.0.1","port":"8888"}', 'PROXY 10.0.0.1:8888'],
    [{ host: '10.0.0.1' }, 'systemProxy={"host":"10.0.0.1"}', 'DIRECT'],
  ])('proxy setting %j', async (systemProxy, line, answer) => {
    const app = await freshStart({ systemProxy, flavor: 'appTest' });
    await app.start();
    expect(printed).toContain(line);
    expect(app.config.netConfig.baseUrl).toBe('http://test-api.ormanda.exchange:8005');
    expect(app.installedProxySelector()?.('http://test-api.ormanda.exchange:8005/x')).toBe(answer);
  });

  test('an unknown stored flavor keeps the app running; every request then fails naming the value, and sends nothing', async () => {
    const app = await freshStart({ flavor: 'staging' });
    await app.start();
    expect(app.config.netConfig.flavor).toBe('staging');
    // The spy is set after start-up, so it sees only what the request itself would send.
    const sent = vi.spyOn(globalThis, 'fetch');
    // Imported after the start and without another reset, so the request uses the configuration
    // that this start filled in.
    const { MarketPairApi } = await import('../../src/data/apis/market_pair_api');
    const api = await new MarketPairApi(1, 20).request();
    // The request resolves with a failed result instead of rejecting, so callers get the
    // explanation in msg.
    expect({ isSuccess: api.isSuccess, code: api.code, msg: api.msg }).toEqual({
      isSuccess: false,
      code: -100000,
      msg: 'Unknown flavor "staging" stored under "_kVyrFlavorSymbolKey": expected one of app, appDev, appTest',
    });
    expect(sent).not.toHaveBeenCalled();
  });

  test('a failing platform call stops start-up; later steps do not run', async () => {
    const app = await freshStart();
    // Only the package information fails; the rest is shared with the working platform, including
    // the preferences that are spied on below.
    const failing: AppPlatform = {
      ...app.platform,
      packageInfo: { read: () => Promise.reject(new Error('no package info')) },
    };
    const storeRead = vi.spyOn(failing.preferences, 'readAll');
    const { startUp } = await import('../../src/start_up');
    await expect(startUp(failing)).rejects.toThrow('no package info');
    // The preferences are read after the package information, so an untouched store shows that
    // start-up stopped at the failure.
    expect(storeRead).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a good row joins the market table',
      '[{"name":"VODU/VAROR","address":"827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfM","programId":"9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin"}]',
      true,
    ],
    [
      'a bad row is reported and the app starts with the built-in table',
      '[{"name":"VODU/VAROR","address":"827H"}]',
      false,
    ],
  ])('the deployment’s market setting: %s', async (_case, text, listed) => {
    // Stubbed before the modules are loaded, so the setting is in place whether it is read on
    // import or during start-up.
    vi.stubEnv('VITE_DEX_MARKETS', text);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await freshStart();
    await app.start();
    const { findMarket } = await import('@ormanda/pennox_solana_client');
    expect(findMarket('VODU/VAROR')?.address).toBe(listed ? '827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfM' : undefined);
    // A built-in market must be found in both cases: a good setting adds to the table, and a bad
    // one leaves it as it was.
    expect(findMarket('SOL/USDC')?.address).toBe('9wFFyRfZBsuAha4YcuxcXLKwMxJR43S7fPfQLusDBzvT');
    // A good setting reports nothing. A bad one gives exactly one error, which names the row,
    // counted from 1, and the field at fault.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(
      listed
        ? []
        : [
            'The build setting VITE_DEX_MARKETS, row 1 {"name":"VODU/VAROR","address":"827H"}: "address" is not 32 bytes of Base58; the app keeps the built-in market table',
          ],
    );
  });

  test('production with "enableProxy" off keeps the platform own proxy handling', async () => {
    vi.stubEnv('VITE_ENABLE_PROXY', 'false');
    const app = await freshStart({ systemProxy: { host: 'h', port: '1' } });
    await app.start();
    // No selector is installed even though the platform reports a complete proxy, which is
    // different from a selector that answers DIRECT.
    expect(app.installedProxySelector()).toBeUndefined();
  });
});

// The switch matters for the production flavor "app" only; the two test flavors use the selector
// even when it is off.
test.each([
  ['app', true, true],
  ['app', false, false],
  ['appDev', false, true],
  ['appTest', false, true],
] as const)('flavor %s with enableProxy %s uses the selector: %s', (flavor, enableProxy, expected) => {
  expect(usesProxySelector(flavor, enableProxy)).toBe(expected);
});

// No setting, an empty one and a port without a host all mean a direct connection. The answer does
// not depend on the URL, so web sockets take the same route as HTTPS requests.
test.each([
  [null, 'DIRECT'],
  [{}, 'DIRECT'],
  [{ port: '8080' }, 'DIRECT'],
  [{ host: 'proxy.lan', port: '3128' }, 'PROXY proxy.lan:3128'],
])('the selector for %j answers %s for every URL', (setting, answer) => {
  const selector = proxySelectorFor(setting);
  expect([selector('https://a.example/x'), selector('ws://b.example:8005/y')]).toEqual([answer, answer]);
});
