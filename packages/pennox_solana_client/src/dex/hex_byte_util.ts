// Hex text <-> byte values for the DEX decoders and builders. Order keys are stored little-endian on
// chain, so the LE variants turn them around; digits of either case are accepted.

function nibble(text: string, index: number): number {
  const c = text.charCodeAt(index);
  if (c >= 48 && c <= 57) return c - 48; // 0-9
  if (c >= 97 && c <= 102) return c - 87; // a-f
  if (c >= 65 && c <= 70) return c - 55; // A-F
  // The text is not quoted: it may be a private key.
  throw new SyntaxError(`Invalid hex text: the character at position ${index} is not a hex digit`);
}

function byteAt(text: string, index: number): number {
  return (nibble(text, index) << 4) | nibble(text, index + 1);
}

/** One value 0-255 for every two characters, in order. */
export function hexToBytes(text: string): number[] {
  if (text.length % 2 !== 0) throw new RangeError(`Invalid hex text: odd length ${text.length}`);
  const out = new Array<number>(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = byteAt(text, i * 2);
  return out;
}

/** Pairs from the last to the first; an odd text's first character is left out. */
function reversedPairs(text: string): number[] {
  const out: number[] = [];
  for (let i = text.length - 2; i >= 0; i -= 2) out.push(byteAt(text, i));
  return out;
}

/** Little-endian hex to big-endian values without leading zeros (an all-zero text gives []). */
export function hexToBytesLE(text: string): number[] {
  const out = reversedPairs(text);
  let start = 0;
  while (start < out.length && out[start] === 0) start++;
  return out.slice(start);
}

/** Pairs from the last to the first, zero-filled up to 16 values (a longer list is kept whole). */
export function hexToBytesLELength(text: string): number[] {
  const out = reversedPairs(text);
  while (out.length < 16) out.push(0);
  return out;
}
