/*
 * Checks the wallet's text encryption and its MD5 digest against independent references. Cipher
 * texts are compared with what Node's OpenSSL binding makes of the same padded bytes and are then
 * decrypted again, so a mistake made alike in both directions would still show. Hand-built cipher
 * texts next drive the decrypt into its separate failures, and published digests check the MD5.
 * Empty and absent texts are special throughout: they give the empty text.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { WalletDecryptError, WalletEncrypt } from '../../../src/pages/wallet/wallet_encrypt';

// An independent oracle: OpenSSL's AES-256-CTR from a zero IV over the PKCS7-padded UTF-8 bytes.
function openssl(plain: string, key: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  // The count runs from 1 to 16 and is never 0: 17 bytes get 15 more, while 16 bytes get a whole
  // block of 16. The last byte can therefore always be read as the pad length.
  const count = 16 - (bytes.length % 16);
  const padded = Buffer.concat([bytes, Buffer.alloc(count, count)]);
  // CTR is a stream mode and adds no padding of its own, which is why the bytes are padded by hand
  // above. The 32 ASCII characters of the key give the 32 bytes that AES-256 needs.
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

const KEY = '0123456789abcdef0123456789abcdef';
const WORDS_24 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';
const KEY_88 = '4Z7cXSyeFR8wNGMVXUE1TwtKn5D5Vu7FzEv69dokLv7KrQk7h6pu4LF8ZRR9yQBhc7uSM6RTTZtU1fmaxiNrxXrs';

describe('AES-256-CTR with PKCS7, against OpenSSL', () => {
  test.each([
    ['1 byte', 'a'],
    ['15 bytes', 'a'.repeat(15)],
    ['16 bytes, a whole extra block of padding', 'b'.repeat(16)],
    ['17 bytes', 'c'.repeat(17)],
    ['multi-byte UTF-8', 'çağrı 钱包 🔑'],
    ['an 88-character private key', KEY_88],
    ['24 words, many counter blocks', WORDS_24],
  ])('%s', (_name, plain) => {
    const encrypted = WalletEncrypt.aesEncrypt(plain, KEY);
    expect(encrypted).toBe(openssl(plain, KEY));
    // The length counts UTF-8 bytes, not characters. For 17 bytes it is 16 * (1 + 1) = 32.
    expect(Buffer.from(encrypted, 'base64').length).toBe(16 * (Math.floor(Buffer.byteLength(plain) / 16) + 1));
    expect(WalletEncrypt.aesDecrypt(encrypted, KEY)).toBe(plain);
  });

  test('0 bytes and absent texts stay empty both ways', () => {
    for (const empty of ['', undefined, null]) {
      expect(WalletEncrypt.aesEncrypt(empty, KEY)).toBe('');
      expect(WalletEncrypt.aesDecrypt(empty, KEY)).toBe('');
    }
  });

  test('encryption is deterministic', () => {
    expect(WalletEncrypt.aesEncrypt(WORDS_24, KEY)).toBe(WalletEncrypt.aesEncrypt(WORDS_24, KEY));
  });
});

describe('decrypting what the key did not make fails clearly', () => {
  const padded = (bytes: number[]) => {
    // Raw bytes encrypted as they are, so the decrypt sees exactly this padding.
    const cipher = createCipheriv('aes-256-ctr', Buffer.from(KEY, 'utf8'), Buffer.alloc(16));
    return Buffer.concat([cipher.update(Buffer.from(bytes)), cipher.final()]).toString('base64');
  };
  // The last two rows get past the earlier checks on purpose. A final 3 claims three pad bytes,
  // but the third from the end is 2. The UTF-8 row is 2 + 13 + 1 = 16 bytes with a valid pad of 1,
  // so only the text decoding can refuse it.
  test.each([
    ['not Base64', '@@@@', 'not Base64'],
    ['not whole blocks', Buffer.alloc(15).toString('base64'), 'whole number of blocks'],
    ['a pad byte of 0', padded([...new Array<number>(15).fill(65), 0]), 'Bad padding'],
    ['a pad byte above 16', padded([...new Array<number>(15).fill(65), 17]), 'Bad padding'],
    ['pad bytes that differ', padded([...new Array<number>(13).fill(65), 2, 3, 3]), 'Bad padding'],
    ['bytes that are no UTF-8', padded([0xff, 0xfe, ...new Array<number>(13).fill(65), 1]), 'not UTF-8'],
  ])('%s', (_name, cipherText, message) => {
    // The first call checks the error type and the second its message, as toThrow tests one of
    // them at a time.
    expect(() => WalletEncrypt.aesDecrypt(cipherText, KEY)).toThrow(WalletDecryptError);
    expect(() => WalletEncrypt.aesDecrypt(cipherText, KEY)).toThrow(message);
  });
});

describe('MD5', () => {
  // RFC 1321, appendix A.5, less its empty-text line: here the empty text gives the empty text.
  test.each([
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('MD5("%s")', (text, digest) => {
    expect(WalletEncrypt.generateMD5(text)).toBe(digest);
  });

  test('the empty text and an absent text give the empty text, not the digest of zero bytes', () => {
    expect(WalletEncrypt.generateMD5('')).toBe('');
    expect(WalletEncrypt.generateMD5(undefined)).toBe('');
    expect(WalletEncrypt.generateMD5(null)).toBe('');
  });
});
