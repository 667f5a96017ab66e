import { logger } from '@ormanda/common_package';
import { appCacheService } from '../../common/service/app_cache_service';
import { WalletEncrypt } from './wallet_encrypt';
import { walletSetting } from './wallet_setting';

/** Preference holding the PIN digest (text); empty when no PIN is set. */
export const md5PasswordCacheKey = 'md5PasswordCacheKey';

/** The digest of a PIN: MD5 hex of the PIN followed by the PIN salt. */
export function pinDigestOf(pin: string): string {
  return WalletEncrypt.generateMD5(pin + walletSetting().pinSalt);
}

/** The storage key made from a digest: MD5 hex of the digest followed by the key salt. */
export function storageKeyOf(digest: string): string {
  return WalletEncrypt.generateMD5(digest + walletSetting().keySalt);
}

// Not awaited, as the PIN screens go on at once; a failed write is logged without the value.
function storeDigest(digest: string): void {
  appCacheService.setString(md5PasswordCacheKey, digest).catch((error: unknown) => logger.d(`PIN digest not stored: ${String(error)}`));
}

let keyHolder: WalletPWDService | undefined;

/**
 * The digest and keys that wallet records use by default: those of the wallet manager, the one
 * `WalletPWDService` of the app (records reach it here, as the manager's module imports theirs).
 */
export function walletKeys(): WalletPWDService {
  if (keyHolder === undefined) throw new Error('No wallet manager holds the wallet keys yet');
  return keyHolder;
}

/**
 * The PIN digest and the storage key of the wallet manager. While no PIN digest is held the digest in
 * use is the configured fallback; the storage key, once derived, stays held until `cleanPassword`.
 */
export class WalletPWDService {
  private heldDigest: string | undefined;
  private heldKey: string | undefined;

  constructor() {
    keyHolder = this;
  }

  /**
   * The held digest. When none is held: the digest of a PIN set in an earlier run, read back from its
   * preference so that rows written under it open after a restart, else the fallback digest; either is
   * held from then on. (Read here, not at creation: the manager exists before the preferences load.)
   */
  get md5Password(): string {
    if (this.heldDigest === undefined) {
      const stored = appCacheService.getString(md5PasswordCacheKey);
      this.heldDigest = stored === undefined || stored === '' ? walletSetting().fallbackDigest : stored;
    }
    return this.heldDigest;
  }

  /** The held storage key; when none is held, the key of the digest in use, held from then on. */
  get aesKey(): string {
    return (this.heldKey ??= storageKeyOf(this.md5Password));
  }

  validatePassword(pin: string): boolean {
    return pinDigestOf(pin) === this.md5Password;
  }

  /** Holds the PIN's digest and stores it; a held storage key stays as it is. */
  savePassword(pin: string): void {
    this.heldDigest = pinDigestOf(pin);
    storeDigest(this.heldDigest);
  }

  /** Drops the held digest and key and empties the stored digest. */
  cleanPassword(): void {
    this.heldDigest = undefined;
    this.heldKey = undefined;
    storeDigest('');
  }

  /**
   * Every key a stored row may be under, the held one first: rows written before a PIN was set are
   * under the fallback's key, and a PIN set-up keeps the key held before it (see `savePassword`).
   */
  candidateKeys(): string[] {
    return [...new Set([this.aesKey, storageKeyOf(this.md5Password), storageKeyOf(walletSetting().fallbackDigest)])];
  }
}
