import { itemAt } from '@ormanda/kit';
import { randomBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { logger } from '@ormanda/common_package';
import { base64 } from '@scure/base';
import { appCacheService } from '../../common/service/app_cache_service';
import { openBox, sealBox } from '../../common/util/sealed_box';
import { sharedUntilFailure } from '../../common/util/shared_until_failure';
import { appPlatform } from '../../platform/app_platform';
import { derivePinKeys, newPinKdfParams, readPinKdfParams } from './pin_kdf';
import { legacyWrongEntryKeys, md5PasswordCacheKey } from './legacy_preferences';
import { onePerAddress, openLegacyRow, recoverLegacyPin } from './legacy_wallet_rows';
import { WalletDecryptError } from './wallet_encrypt';
import type { VaultRecord } from './database_interface';
import { walletDatabase } from './wallet_database';
import { installWalletSealer, type WalletJson } from './wallet_entity';

/** A sealed field: this mark, then Base64 of nonce, ciphertext and tag. Old rows are bare Base64, which has no ':'. */
export const SEALED_FIELD_MARK = 'v2:';
const utf8 = new TextDecoder('utf-8', { fatal: true });
const DATA_KEY_PLACE = utf8ToBytes('ormanda-wallet-key:device');
const PIN_WRAP_PLACE = utf8ToBytes('ormanda-wallet-key:pin');

export type SecretField = 'privateKey' | 'mnemonic';

/** The wallets' secrets wait for the PIN. */
export class WalletLockedError extends Error {
  override readonly name = 'WalletLockedError';
  constructor() {
    super('The wallets are locked: enter the PIN first');
  }
}

// A field opens only in its own row and column: a sealed mnemonic moved into another row, or into
// the private-key column, fails instead of handing out the wrong secret.
function fieldPlace(field: SecretField, address: string): Uint8Array {
  return utf8ToBytes(`ormanda-wallet:${field}:${address}`);
}

/** A wallet's row id: 32 hex characters of SHA-256 of its address, so one address has one row. */
export function walletIdOf(address: string): string {
  return bytesToHex(sha256(utf8ToBytes(address))).slice(0, 32);
}

/** Seals one secret of a wallet under the data key; the empty text stays empty. */
export function sealField(dataKey: Uint8Array, field: SecretField, address: string, plain: string): string {
  if (plain === '') return '';
  return SEALED_FIELD_MARK + base64.encode(sealBox(dataKey, utf8ToBytes(plain), fieldPlace(field, address)));
}

/** The secret `sealField` sealed; fails with `WalletDecryptError` for any changed byte or moved field. */
export function openField(dataKey: Uint8Array, field: SecretField, address: string, text: string): string {
  if (text === '') return '';
  if (!text.startsWith(SEALED_FIELD_MARK))
    throw new WalletDecryptError(`The ${field} of wallet ${address} is not sealed`);
  try {
    return utf8.decode(
      openBox(dataKey, base64.decode(text.slice(SEALED_FIELD_MARK.length)), fieldPlace(field, address)),
    );
  } catch {
    // Bad Base64, a failed tag or bytes that are no UTF-8: all say the same to the caller.
    throw new WalletDecryptError(
      `The ${field} of wallet ${address} does not open: it was changed or belongs elsewhere`,
    );
  }
}

/** The row of a wallet with its secrets sealed. */
export function sealRow(
  dataKey: Uint8Array,
  wallet: { privateKey: string; address: string; mnemonic: string; walletName: string },
): WalletJson {
  return {
    privateKey: sealField(dataKey, 'privateKey', wallet.address, wallet.privateKey),
    address: wallet.address,
    mnemonic: sealField(dataKey, 'mnemonic', wallet.address, wallet.mnemonic),
    walletId: walletIdOf(wallet.address),
    walletName: wallet.walletName,
  };
}

/**
 * The wallets' data key and the PIN. The data key is random, made once per install; the vault record
 * keeps it sealed by the device's key store and, once a PIN is set, wrapped under the PIN's stretched
 * key inside that. Without a PIN the key opens at the first use; with one, after the right PIN.
 *
 * The wrong-PIN count lives in the same record. A lock counts the time the running app sees pass
 * (a monotonic clock), not the wall clock, so setting the clock either way neither ends nor stretches
 * it; a restart keeps what was counted when it was last saved.
 */
export class WalletVault {
  /** The monotonic clock of the lock; tests move it by hand. */
  monotonicNow: () => number = () => performance.now();
  private record: VaultRecord | undefined;
  private unsealed: Uint8Array | undefined;
  private dataKey: Uint8Array | undefined;
  private lockMark = 0;

  /** Opens the vault once: makes it at the first run, moving old rows into it. A failure is tried again at the next call. */
  readonly ready: () => Promise<void> = sharedUntilFailure(() => this.load());

  get hasPin(): boolean {
    return this.record?.pinVerifier != null;
  }

  /** Whether the secrets can be read now. */
  get unlocked(): boolean {
    return this.dataKey !== undefined;
  }

  private async load(): Promise<void> {
    const stored = await walletDatabase.readVault();
    if (stored === undefined) {
      await this.create();
    } else {
      const unsealed = await appPlatform().keyStore.open(base64.decode(stored.dataKey), DATA_KEY_PLACE);
      this.record = stored;
      this.unsealed = unsealed;
      this.dataKey = stored.pinVerifier === null ? unsealed : undefined;
    }
    this.lockMark = this.monotonicNow();
    await emptyLegacyPreferences();
  }

  /**
   * The first run: a new data key, and every old row (AES-CTR under an MD5 key) opened by the old
   * rules and written again sealed, with the vault record, in one transaction. A PIN set under the old
   * store is kept: its digest names it. Any failure leaves the old rows as they were.
   */
  private async create(): Promise<void> {
    const digest = appCacheService.getString(md5PasswordCacheKey) ?? '';
    const rows = await walletDatabase.queryAllWallet();
    const dataKey = randomBytes(32);
    const sealed = onePerAddress(rows).map((row) => {
      const plain = openLegacyRow(row, digest);
      return sealRow(dataKey, { ...plain, address: row.address, walletName: row.walletName });
    });
    const pin = digest === '' ? undefined : await recoverLegacyPin(digest);
    const wrongTimes = appCacheService.getInt(legacyWrongEntryKeys.count);
    const { record, unsealed } = await sealedRecord(dataKey, pin, wrongTimes);
    await walletDatabase.commit({ dropWalletIds: rows.map((row) => row.walletId), rows: sealed, vault: record });
    if (rows.length > 0) logger.d(`${sealed.length} stored wallets moved into the vault`);
    this.hold(record, unsealed, dataKey);
  }

  // Only after the record is stored: a failed write leaves the vault as it was.
  private hold(record: VaultRecord, unsealed: Uint8Array, dataKey: Uint8Array): void {
    this.record = record;
    this.unsealed = unsealed;
    this.dataKey = dataKey;
    this.lockMark = this.monotonicNow();
  }

  private key(): Uint8Array {
    if (this.dataKey === undefined) throw new WalletLockedError();
    return this.dataKey;
  }

  /** The row of a plain-form wallet, sealed. */
  async sealWallet(wallet: {
    privateKey: string;
    address: string;
    mnemonic: string;
    walletName: string;
  }): Promise<WalletJson> {
    await this.ready();
    return sealRow(this.key(), wallet);
  }

  /** A secret of a stored row. */
  async openSecret(field: SecretField, address: string, text: string): Promise<string> {
    if (text === '') return '';
    await this.ready();
    return openField(this.key(), field, address, text);
  }

  /**
   * Whether the PIN is the one set; the right one also opens the data key. Without a PIN set no PIN
   * is right. Counting wrong entries is the caller's.
   */
  async verifyPin(pin: string): Promise<boolean> {
    await this.ready();
    const record = this.record!;
    if (record.pinKdf === null || record.pinVerifier === null) return false;
    const keys = await derivePinKeys(pin, readPinKdfParams(record.pinKdf));
    if (!equalBytes(keys.verifier, base64.decode(record.pinVerifier))) return false;
    this.dataKey = openBox(keys.wrapKey, this.unsealed!, PIN_WRAP_PLACE);
    return true;
  }

  /**
   * Sets a PIN for the held data key: wraps it under the PIN's key, with a new verifier and a cleared
   * wrong-PIN count, in one write. Fails while the vault is locked.
   */
  async setPin(pin: string): Promise<void> {
    await this.ready();
    const dataKey = this.key();
    const { record, unsealed } = await sealedRecord(dataKey, pin);
    await walletDatabase.commit({ vault: record });
    this.hold(record, unsealed, dataKey);
  }

  /**
   * A new PIN and a new data key: every stored row sealed again under the new key, the key wrapped
   * under the new PIN, the verifier and a cleared count, all in one transaction; killed at any point,
   * either the old PIN opens every wallet or the new one does. Gives the rows as now stored.
   */
  async changePin(pin: string): Promise<WalletJson[]> {
    await this.ready();
    const oldKey = this.key();
    const rows = await walletDatabase.queryAllWallet();
    const dataKey = randomBytes(32);
    const resealed = rows.map((row) =>
      sealRow(dataKey, {
        privateKey: openField(oldKey, 'privateKey', row.address, row.privateKey),
        address: row.address,
        mnemonic: openField(oldKey, 'mnemonic', row.address, row.mnemonic),
        walletName: row.walletName,
      }),
    );
    const { record, unsealed } = await sealedRecord(dataKey, pin);
    await walletDatabase.commit({ dropWalletIds: rows.map((row) => row.walletId), rows: resealed, vault: record });
    this.hold(record, unsealed, dataKey);
    return resealed;
  }

  /** Wrong PINs in a row; 0 before the vault is open. */
  get wrongTimes(): number {
    return this.record?.wrongTimes ?? 0;
  }

  /** Whole seconds of lock time counted since the last wrong PIN; 0 without one. */
  secondsSinceLastWrong(): number {
    const record = this.record;
    if (record === undefined || record.wrongTimes === 0) return 0;
    return Math.trunc((record.lockWaitedMs + Math.max(0, this.monotonicNow() - this.lockMark)) / 1000);
  }

  /** Counts a wrong PIN, stored before it counts; gives the new count. */
  async recordWrongEntry(): Promise<number> {
    await this.ready();
    const wrongTimes = this.record!.wrongTimes + 1;
    await this.writeLock(wrongTimes, 0);
    return wrongTimes;
  }

  async resetWrongEntries(): Promise<void> {
    await this.ready();
    await this.writeLock(0, 0);
  }

  /** Stores the lock time counted so far, so that a restart goes on from it. */
  async saveLockWaited(): Promise<void> {
    await this.ready();
    if (this.record!.wrongTimes === 0) return;
    await this.writeLock(this.record!.wrongTimes, this.secondsSinceLastWrong() * 1000);
  }

  private async writeLock(wrongTimes: number, lockWaitedMs: number): Promise<void> {
    const record = { ...this.record!, wrongTimes, lockWaitedMs };
    const mark = this.monotonicNow();
    await walletDatabase.commit({ vault: record });
    this.record = record;
    this.lockMark = mark;
  }
}

/**
 * The vault record of a data key: sealed by the device's key store, wrapped under the PIN's stretched
 * key first when a PIN is given. Also gives what the key store sealed, which the PIN opens later.
 */
async function sealedRecord(
  dataKey: Uint8Array,
  pin: string | undefined,
  wrongTimes = 0,
): Promise<{ record: VaultRecord; unsealed: Uint8Array }> {
  let unsealed = dataKey;
  let pinKdf: string | null = null;
  let pinVerifier: string | null = null;
  if (pin !== undefined) {
    const params = newPinKdfParams();
    const keys = await derivePinKeys(pin, params);
    unsealed = sealBox(keys.wrapKey, dataKey, PIN_WRAP_PLACE);
    pinKdf = JSON.stringify(params);
    pinVerifier = base64.encode(keys.verifier);
  }
  const sealed = await appPlatform().keyStore.seal(unsealed, DATA_KEY_PLACE);
  return { record: { dataKey: base64.encode(sealed), pinKdf, pinVerifier, wrongTimes, lockWaitedMs: 0 }, unsealed };
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= itemAt(a, i) ^ itemAt(b, i);
  return diff === 0;
}

/** The old store's PIN digest and wrong-PIN texts are emptied once the vault holds what they held. */
async function emptyLegacyPreferences(): Promise<void> {
  for (const key of [md5PasswordCacheKey, legacyWrongEntryKeys.date]) {
    if ((appCacheService.getString(key) ?? '') !== '') await appCacheService.setString(key, '');
  }
  if (appCacheService.getInt(legacyWrongEntryKeys.count) !== 0)
    await appCacheService.setInt(legacyWrongEntryKeys.count, 0);
}

export const walletVault = new WalletVault();
installWalletSealer(walletVault);
