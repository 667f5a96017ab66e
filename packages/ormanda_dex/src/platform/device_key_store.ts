import { randomBytes } from '@noble/ciphers/utils.js';
import { openBox, sealBox } from '../common/util/sealed_box';

/**
 * A key that never leaves the device's key store, used to seal small secrets (the wallets' data key).
 * The sealed bytes may lie in any file: without this device's key store they open nothing.
 */
export interface DeviceKeyStore {
  /** Seals `plain`, bound to `associated`; the device's key is made at the first call. */
  seal(plain: Uint8Array, associated: Uint8Array): Promise<Uint8Array>;
  /** Opens what `seal` sealed with the same `associated`; fails on any other bytes or another device. */
  open(sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array>;
}

/**
 * The key store for tests: the device's key is held in this object, so two stores are two devices,
 * and a store handed to the next test process is the same device after a restart.
 */
export class MemoryDeviceKeyStore implements DeviceKeyStore {
  private key: Uint8Array | undefined;

  async seal(plain: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
    return sealBox((this.key ??= randomBytes(32)), plain, associated);
  }

  async open(sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
    if (this.key === undefined) throw new Error('This device holds no key: the sealed bytes do not open here');
    return openBox(this.key, sealed, associated);
  }
}
