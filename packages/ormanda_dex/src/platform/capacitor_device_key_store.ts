import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { randomBytes } from '@noble/ciphers/utils.js';
import { base64 } from '@scure/base';
import { openBox, sealBox } from '../common/util/sealed_box';
import { sharedUntilFailure } from '../common/util/shared_until_failure';
import type { DeviceKeyStore } from './device_key_store';

const DEVICE_KEY = 'ormandaDeviceKey';

/**
 * The phones' key store: the device key lives in the iOS Keychain (this device only, so neither an
 * iCloud Keychain nor a backup carries it) or under an Android Keystore key, through the secure-storage
 * plugin. The app's files, backed up or copied, hold only what it sealed.
 */
export class CapacitorDeviceKeyStore implements DeviceKeyStore {
  private readonly deviceKey = sharedUntilFailure(() => this.loadOrMake());

  private async loadOrMake(): Promise<Uint8Array> {
    await SecureStorage.setSynchronize(false);
    const held = await SecureStorage.getItem(DEVICE_KEY);
    if (held !== null) return base64.decode(held);
    const made = randomBytes(32);
    await SecureStorage.set(DEVICE_KEY, base64.encode(made), false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
    return made;
  }

  async seal(plain: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
    return sealBox(await this.deviceKey(), plain, associated);
  }

  async open(sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
    return openBox(await this.deviceKey(), sealed, associated);
  }
}
