import { base58 } from '@scure/base';
import { WalletDecryptError, WalletEncrypt } from './wallet_encrypt';
import { walletSetting } from './wallet_setting';
import type { WalletEntity } from './wallet_entity';

// The store before the vault: AES-CTR with a zero IV under MD5 texts made from the salts of the wallet
// setting. Kept only to read such rows once and write them again sealed.

/** The digest of a PIN in the old store: MD5 hex of the PIN followed by the PIN salt. */
export function legacyPinDigestOf(pin: string): string {
  return WalletEncrypt.generateMD5(pin + walletSetting().pinSalt);
}

/** The old storage key made from a digest: MD5 hex of the digest followed by the key salt. */
export function legacyStorageKeyOf(digest: string): string {
  return WalletEncrypt.generateMD5(digest + walletSetting().keySalt);
}

/** True when the text is base58 of 64 bytes whose public half is the address. */
function opensTo(privateKey: string, address: string): boolean {
  try {
    const bytes = base58.decode(privateKey);
    return bytes.length === 64 && base58.encode(bytes.subarray(32)) === address;
  } catch {
    return false;
  }
}

/** A row's plain secrets, as the old store wrote them. */
export interface LegacySecrets {
  readonly privateKey: string;
  readonly mnemonic: string;
}

/**
 * Opens an old row under the first key whose private key carries the row's address: the key of the
 * stored PIN digest (a PIN change wrote under it), else the fallback's (every row before a PIN, and a
 * PIN set-up's, which kept the key held before it). A wrong key cannot pass the address check.
 */
export function openLegacyRow(row: WalletEntity, storedDigest: string): LegacySecrets {
  const digests =
    storedDigest === '' ? [walletSetting().fallbackDigest] : [storedDigest, walletSetting().fallbackDigest];
  for (const key of digests.map(legacyStorageKeyOf)) {
    let privateKey: string;
    try {
      privateKey = WalletEncrypt.aesDecrypt(row.privateKey, key);
    } catch (error) {
      if (error instanceof WalletDecryptError) continue;
      throw error;
    }
    if (opensTo(privateKey, row.address)) return { privateKey, mnemonic: WalletEncrypt.aesDecrypt(row.mnemonic, key) };
  }
  throw new WalletDecryptError(`The stored wallet ${row.address} does not open with the old store's keys`);
}

/**
 * One row per address: an old PIN set-up stored its wallet again under the PIN's id, so an address
 * can have two. Kept: the one with a mnemonic, else the oldest (rows come oldest first).
 */
export function onePerAddress(rows: readonly WalletEntity[]): WalletEntity[] {
  const kept = new Map<string, WalletEntity>();
  for (const row of rows) {
    const held = kept.get(row.address);
    if (held === undefined || (held.mnemonic === '' && row.mnemonic !== '')) kept.set(row.address, row);
  }
  return [...kept.values()];
}

/**
 * The six-digit PIN whose old digest is `digest`, found by trying all million (the old digest was one
 * MD5 of the PIN and a salt the bundle holds, so this takes a second or a few); none when no six-digit
 * PIN has it. It pauses now and then, so the screen keeps drawing meanwhile.
 */
export async function recoverLegacyPin(digest: string): Promise<string | undefined> {
  for (let n = 0; n < 1_000_000; n++) {
    const pin = String(n).padStart(6, '0');
    if (legacyPinDigestOf(pin) === digest) return pin;
    if (n % 50_000 === 49_999) await new Promise((resume) => setTimeout(resume, 0));
  }
  return undefined;
}
