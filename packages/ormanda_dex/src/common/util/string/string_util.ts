export function isStrNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

const BASE58_DIGITS = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * Whether a text is Base58 of exactly 32 bytes: the form of every chain address and key. Counted here
 * rather than decoded with the codec library, since the start-up check of the build's market setting
 * runs it and the library would put a whole codec on the start path for this one length.
 */
export function isBase58Address(text: string): boolean {
  // Each leading "1" is a zero byte; the digits after them are one number in base 58.
  let zeros = 0;
  while (zeros < text.length && text[zeros] === '1') zeros++;
  // 44 digits reach past 2^256 already: a longer text is more than 32 bytes.
  if (text.length - zeros > 44) return false;
  let value = 0n;
  for (const char of text.slice(zeros)) {
    const digit = BASE58_DIGITS.indexOf(char);
    if (digit < 0) return false;
    value = value * 58n + BigInt(digit);
  }
  const valueBytes = value === 0n ? 0 : Math.ceil(value.toString(16).length / 2);
  return zeros + valueBytes === 32;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a reader counts them: an emoji, even a joined sequence of several, is one. */
export function charactersOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** The text cut to at most `limit` characters, never inside one. */
export function limitCharacters(text: string, limit: number): string {
  const characters = charactersOf(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}
