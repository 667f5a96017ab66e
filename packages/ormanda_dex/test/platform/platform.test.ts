/*
 * Checks the two ways of building a platform, the Capacitor one as it behaves outside a phone and
 * the in-memory one used by tests, and then the request counting of the privacy screen. The
 * build's values are read from global constants, so tests that need them stub those first.
 */
import { encodeStoredValue } from '@ormanda/common_package';
import { afterEach, expect, test, vi } from 'vitest';
import { capacitorPlatform } from '../../src/platform/capacitor_platform';
import { memoryPlatform } from '../../src/platform/memory_platform';

afterEach(() => {
  // Without this the next test, which expects empty package information, would still see the
  // stubbed build values.
  vi.unstubAllGlobals();
});

test('on the web, package information comes from the build and the device has no id of its own', async () => {
  vi.stubGlobal('__APP_NAME__', 'Ormanda DEX');
  vi.stubGlobal('__APP_PACKAGE_NAME__', 'com.ormanda.dex');
  vi.stubGlobal('__APP_VERSION__', '1.0.0');
  vi.stubGlobal('__APP_BUILD_NUMBER__', '7');
  const platform = capacitorPlatform();
  expect(platform.kind).toBe('web');
  expect(await platform.packageInfo.read()).toEqual({
    appName: 'Ormanda DEX',
    packageName: 'com.ormanda.dex',
    version: '1.0.0',
    buildNumber: '7',
  });
  expect(await platform.device.readDeviceId()).toBe('');
  expect(await platform.systemProxy.read()).toBeNull();
});

test('without build values (a plain Node run) package information is empty rather than a crash', async () => {
  expect(await capacitorPlatform().packageInfo.read()).toEqual({
    appName: '',
    packageName: '',
    version: '',
    buildNumber: '',
  });
});

test('the memory twins answer what they were given', async () => {
  const platform = memoryPlatform({
    kind: 'ios',
    deviceId: 'vendor-id',
    systemProxy: { host: '10.0.0.1', port: '8888' },
  });
  await platform.preferences.write('k', encodeStoredValue(3));
  // The store holds encoded text: the number 3 is kept as "i:3", its type marked by the prefix.
  expect(await platform.preferences.readAll()).toEqual(new Map([['k', 'i:3']]));
  expect(await platform.device.readDeviceId()).toBe('vendor-id');
  expect(await platform.systemProxy.read()).toEqual({ host: '10.0.0.1', port: '8888' });
});

test('the privacy screen is on while any screen asks, and the device hears only the changes', async () => {
  const { memoryPrivacyScreen } = await import('../../src/platform/privacy_screen');
  const screen = memoryPrivacyScreen();
  // Requests are counted: two protects and one release leave one request open, so the screen stays
  // on and the device has heard a single "true".
  screen.protect();
  screen.protect();
  screen.release();
  expect([screen.protecting, screen.calls]).toEqual([true, [true]]);
  screen.release();
  // One release too many must not take the count below zero; otherwise the next protect would not
  // turn the screen on again.
  screen.release();
  expect([screen.protecting, screen.calls]).toEqual([false, [true, false]]);
  screen.protect();
  expect(screen.calls).toEqual([true, false, true]);
});
