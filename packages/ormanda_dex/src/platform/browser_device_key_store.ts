/*
 * Encrypts and decrypts byte arrays with one AES-GCM key, made at first use and read back from
 * IndexedDB after that. Sealing and opening both wait for the same key load, so neither needs a
 * set-up call. What was sealed opens only with the same associated bytes.
 */
import { sharedUntilFailure } from '../common/util/shared_until_failure';
import type { DeviceKeyStore } from './device_key_store';
import { NONCE_BYTES } from '../common/util/sealed_box';

const DATABASE = 'ormanda-keys';
const STORE = 'keys';
const DEVICE_KEY = 'device';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeys(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  // Runs only while the database does not exist yet at version 1. The store has no key path, so
  // each write names its key itself.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * The browser's key store: a non-extractable AES-GCM key kept in IndexedDB. No script, ours included,
 * can read its bytes; the browser holds them in its profile, so a copy of the whole profile opens it.
 */
export class BrowserDeviceKeyStore implements DeviceKeyStore {
  private readonly deviceKey = sharedUntilFailure(() => this.loadOrMake());

  private async loadOrMake(): Promise<CryptoKey> {
    const db = await openKeys();
    try {
      const held = (await request(db.transaction(STORE).objectStore(STORE).get(DEVICE_KEY))) as CryptoKey | undefined;
      if (held !== undefined) return held;
      // IndexedDB ends a transaction that sits idle across this await, so the read above and the
      // write below cannot share one.
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` fails when another tab stored its key first; that one is then read back.
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(made, DEVICE_KEY));
        return made;
      } catch {
        return (await request(db.transaction(STORE).objectStore(STORE).get(DEVICE_KEY))) as CryptoKey;
      }
    } finally {
      db.close();
    }
  }

  async seal(plain: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
    // A nonce used twice under one key breaks AES-GCM, so each seal draws a new one.
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: associated as BufferSource },
        await this.deviceKey(),
        plain as BufferSource,
      ),
    );
    // The nonce leads, because opening needs it first: a 32-byte input gives NONCE_BYTES + 48
    // bytes, the last 16 being the tag.
    const box = new Uint8Array(NONCE_BYTES + sealed.length);
    box.set(nonce);
    box.set(sealed, NONCE_BYTES);
    return box;
  }

  async open(sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
    // Awaited outside the try, so a failed key load keeps its own error.
    const key = await this.deviceKey();
    try {
      return new Uint8Array(
        await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: sealed.subarray(0, NONCE_BYTES) as BufferSource,
            additionalData: associated as BufferSource,
          },
          key,
          sealed.subarray(NONCE_BYTES) as BufferSource,
        ),
      );
    } catch {
      throw new Error("The wallet key does not open with this browser's key store");
    }
  }
}
