/** The coins a refusal may name: the pair's two, and the one the order pays with. */
export interface RefusalCoins {
  base: string;
  quote: string;
  /** The coin the refused order pays with, when known. */
  paid?: string;
}

/** The DEX program's error numbers that a trader can meet, as the program returns them. */
export const DEX_ERRORS = {} as const;

/** The sentence for a DEX error number, or undefined for a number the table does not hold. */
export function dexErrorText(code: number, coins: RefusalCoins): string | undefined {
  void coins;
  void code;
  return undefined;
}
