/*
 * Checks that a sealed box opens with the key and associated data it was made with, and fails with
 * SealedBoxError otherwise. Fixed vectors pin the layout, nonce first, then ciphertext, then tag.
 * The other tests seal a sample text and then alter the box, the key or the associated data.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, test } from 'vitest';
import { NONCE_BYTES, SealedBoxError, openBox, sealBox } from '../../../src/common/util/sealed_box';

const key = new Uint8Array(32).fill(7);
/**
 * Associated data is authenticated but not stored in the box, so the opener must supply the same
 * bytes again.
 */
const place = new TextEncoder().encode('row A');
const plain = new TextEncoder().encode('a secret of forty bytes, more or less...');

describe('sealed box (AES-256-GCM)', () => {
  // The GCM paper's test cases 13 and 14 (McGrew and Viega): a zero 256-bit key and a zero 96-bit nonce.
  test.each([
    ['case 13: empty text', '', '', '530f8afbc74536b9a963b4f1c4cb738b'],
    [
      'case 14: one zero block',
      '00000000000000000000000000000000',
      'cea7403d4d606b6e074ec5d3baf39d18',
      'd0d1c8a799996bf0265b98b5d48ab919',
    ],
  ])('opens the published vector, %s', (_name, plainHex, cipherHex, tagHex) => {
    const box = hexToBytes('00'.repeat(NONCE_BYTES) + cipherHex + tagHex);
    expect(openBox(new Uint8Array(32), box, new Uint8Array())).toEqual(hexToBytes(plainHex));
  });

  test('10,000 sealings of one text under one key use 10,000 different nonces', () => {
    const nonces = new Set<string>();
    // The nonce is read back from the front of the box and turned into hex, because a Set compares
    // byte arrays by identity.
    for (let i = 0; i < 10_000; i++)
      nonces.add(Buffer.from(sealBox(key, plain, place).subarray(0, NONCE_BYTES)).toString('hex'));
    expect(nonces.size).toBe(10_000);
  });

  test('every flipped byte, anywhere in the box, fails; no flip gives other bytes', () => {
    const box = sealBox(key, plain, place);
    expect(openBox(key, box, place)).toEqual(plain);
    for (let i = 0; i < box.length; i++) {
      // A fresh copy each time, so exactly one bit differs from the good box.
      const changed = box.slice();
      changed[i] ^= 0x01;
      expect(() => openBox(key, changed, place), `byte ${i}`).toThrow(SealedBoxError);
    }
  });

  test.each([
    ['other associated data', key, new TextEncoder().encode('row B')],
    ['no associated data', key, new Uint8Array()],
    ['another key', new Uint8Array(32).fill(8), place],
  ])('%s does not open it', (_name, otherKey, otherPlace) => {
    expect(() => openBox(otherKey, sealBox(key, plain, place), otherPlace)).toThrow(SealedBoxError);
  });

  test('a box too short or cut fails clearly', () => {
    const box = sealBox(key, plain, place);
    // 20 bytes cannot hold a 12-byte nonce and a 16-byte tag. Losing one byte of 68 leaves enough
    // length, so that case fails at authentication.
    expect(() => openBox(key, box.subarray(0, 20), place)).toThrow('too short');
    expect(() => openBox(key, box.subarray(0, box.length - 1), place)).toThrow(SealedBoxError);
  });
});
