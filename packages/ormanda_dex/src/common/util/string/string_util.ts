import { base58 } from '@scure/base';

export function isStrNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

/** Whether a text is Base58 of exactly 32 bytes: the form of every chain address and key. */
export function isBase58Address(text: string): boolean {
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}
