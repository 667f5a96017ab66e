/*
 * Pins how hex text becomes a list of bytes, in text order or reversed, and how malformed text
 * fails.
 */
import { describe, expect, test } from 'vitest';
import { hexToBytes, hexToBytesLE, hexToBytesLELength } from '../../src/dex/hex_byte_util';

const zeros = (n: number) => new Array<number>(n).fill(0);

describe('hex byte helpers', () => {
  test.each([
    ['', []],
    ['00ff7A', [0, 255, 122]],
    ['DEADbeef', [0xde, 0xad, 0xbe, 0xef]],
  ])('hexToBytes(%j)', (text, bytes) => {
    expect(hexToBytes(text)).toEqual(bytes);
  });

  // The text is little-endian and the result big-endian without leading zeros: '0100' is 1 and
  // gives [1], '0001' is 256 and gives [1, 0].
  test.each([
    ['00000000', []],
    ['0100', [1]],
    ['0001', [1, 0]],
    ['0a0b0000', [0x0b, 0x0a]],
    ['f0102', [2, 1]], // odd text: the first character is left out
  ])('hexToBytesLE(%j)', (text, bytes) => {
    expect(hexToBytesLE(text)).toEqual(bytes);
  });

  // Bytes are reversed and then filled with zeros at the end up to 16. That is a minimum and not a
  // cut: 17 bytes come back whole.
  test.each([
    ['', zeros(16)],
    ['0102', [2, 1, ...zeros(14)]],
    ['0a0b', [0x0b, 0x0a, ...zeros(14)]],
    ['01'.repeat(17), new Array<number>(17).fill(1)],
  ])('hexToBytesLELength(%j)', (text, bytes) => {
    expect(hexToBytesLELength(text)).toEqual(bytes);
  });

  test('a character that is not a hex digit fails every helper; an odd text fails hexToBytes', () => {
    expect(() => hexToBytes('0g')).toThrow(SyntaxError);
    expect(() => hexToBytesLE('g0')).toThrow(SyntaxError);
    expect(() => hexToBytesLELength('0 ')).toThrow(SyntaxError);
    expect(() => hexToBytes('abc')).toThrow(RangeError);
    // The text is never quoted: it may be a private key.
    expect(() => hexToBytes('9d61b1xy')).toThrow(/^Invalid hex text: the character at position 6 is not a hex digit$/);
  });
});
