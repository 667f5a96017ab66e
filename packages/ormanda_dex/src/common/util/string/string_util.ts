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
