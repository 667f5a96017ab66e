import { bytesToHex } from '@noble/hashes/utils.js';
import type { AccountFlags } from './account_flags';
import { accountFlagWord, dataView, requireLength } from './dex_account_data';
import type { Decoded } from './decoded';

// The two oldest DEX versions lay the market state out without the referrer-rebate field.
const OLD_LAYOUT_PROGRAMS = new Set([
  '4ckmDgGdxQoPDLUkDT3vHgSAkzA3QRdNq5ywwY4sUSJn',
  'BJ3jrUzddfuSrZHXSCxMUUQsjKEyLmuuyZebkcaFp2fg',
]);

/** Bytes a market state needs under a program id, up to and including its last unused field. */
export function marketStateLength(programId: string): number {
  return OLD_LAYOUT_PROGRAMS.has(programId) ? 373 : 381;
}

const FLAGS: ReadonlyMap<bigint, AccountFlags> = new Map([
  [0n, { initialized: false, market: false, eventQueue: false }],
  [3n, { initialized: true, market: true, eventQueue: false }],
  [5n, { initialized: true, market: false, eventQueue: false }],
]);

/**
 * Decodes a market state account of the given program. Fails with "Invalid market" on flags that are
 * neither a market, an open-orders account nor an uninitialized account, and with a range failure on
 * data shorter than the program's layout. Whether the account is a usable market is the caller's test.
 */
export function decodeMarketState(bytes: Uint8Array, programId: string): Decoded {
  const accountFlags = FLAGS.get(accountFlagWord(bytes, 'Market state'));
  if (!accountFlags) throw new Error('Invalid market');
  requireLength(bytes, marketStateLength(programId), 'Market state');
  const view = dataView(bytes);
  const hex = (offset: number, width = 32) => bytesToHex(bytes.subarray(offset, offset + width));
  return {
    accountFlags,
    ownAddress: hex(13),
    vaultSignerNonce: hex(45, 8),
    baseMint: hex(53),
    quoteMint: hex(85),
    baseVault: hex(117),
    quoteVault: hex(165),
    requestQueue: hex(221),
    eventQueue: hex(253),
    bids: hex(285),
    asks: hex(317),
    baseLotSize: view.getBigUint64(349, true),
    quoteLotSize: view.getBigUint64(357, true),
  };
}
