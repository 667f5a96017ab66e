import { buildSetting } from '../../common/config/build_setting';
import { isBase58Address } from '../../common/util/string/string_util';

/**
 * The wallet store's fixed values. The three texts made the keys of the store before the vault and are
 * read only to move its rows into the vault, so the committed defaults must not change while such rows
 * may exist; a build may set its own through the VITE_WALLET_* settings. They open no sealed row.
 */
export interface WalletSetting {
  /** The old store appended it to a PIN before hashing; 13 characters. */
  readonly pinSalt: string;
  /** The old store appended it to the digest in use before hashing it into the storage key; 20 characters. */
  readonly keySalt: string;
  /** The old store's digest while no PIN was set. */
  readonly fallbackDigest: string;
  /** Mint of the project token, listed as "VODU" when the token list lacks it. */
  readonly projectTokenMint: string;
  /** Mint of the maker's USDC token, listed as "VAROR" when the token list lacks it. */
  readonly makerUsdcMint: string;
}

export const DEFAULT_WALLET_SETTING: WalletSetting = {
  pinSalt: 'ormanda#pin.1',
  keySalt: 'ormanda#storage.key1',
  fallbackDigest: 'ormanda-wallet-digest-without-pin',
  projectTokenMint: 'HCvPpEfKQtj9joPLXbkRNYs9xB8NGkKsMWqVYSSoJfr2',
  makerUsdcMint: 'ARePxCxQ94UeBf95QffTrwMMGjfxkn9iUc2bDi8ec32d',
};

const CHECKS: { [K in keyof WalletSetting]: { setting: string; check: (value: string) => boolean; rule: string } } = {
  pinSalt: { setting: 'VITE_WALLET_PIN_SALT', check: (v) => [...v].length === 13, rule: 'a text of 13 characters' },
  keySalt: { setting: 'VITE_WALLET_KEY_SALT', check: (v) => [...v].length === 20, rule: 'a text of 20 characters' },
  fallbackDigest: { setting: 'VITE_WALLET_FALLBACK_DIGEST', check: (v) => v !== '', rule: 'a text' },
  projectTokenMint: { setting: 'VITE_WALLET_VODU_MINT', check: isBase58Address, rule: 'a base58 mint of 32 bytes' },
  makerUsdcMint: { setting: 'VITE_WALLET_VAROR_MINT', check: isBase58Address, rule: 'a base58 mint of 32 bytes' },
};

/** The build's wallet setting: each VITE_WALLET_* value given replaces its default; a malformed one fails, naming the setting only. */
export function readWalletSetting(read: (name: string) => string | undefined = buildSetting): WalletSetting {
  const setting = { ...DEFAULT_WALLET_SETTING };
  for (const key of Object.keys(CHECKS) as (keyof WalletSetting)[]) {
    const { setting: name, check, rule } = CHECKS[key];
    const value = read(name);
    if (value === undefined) continue;
    if (!check(value)) throw new Error(`The build setting ${name} must be ${rule}`);
    setting[key] = value;
  }
  return setting;
}

let current: WalletSetting | undefined;

/** The setting of this build, read at first use. */
export function walletSetting(): WalletSetting {
  return (current ??= readWalletSetting());
}
