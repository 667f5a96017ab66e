/** The coins a refusal may name: the pair's two, and the one the order pays with. */
export interface RefusalCoins {
  base: string;
  quote: string;
  /** The coin the refused order pays with, when known. */
  paid?: string;
}

/**
 * The DEX program's error numbers a trader meets, as the program returns them (each was produced
 * against the program itself). Numbers from 0x1000000 up are the program's failed checks: the file
 * in the top byte, the source line below; the two named here are those of the deployed program.
 */
export const DEX_ERRORS = {
  /** The paying account holds less than the order locks (fee included). */
  insufficientFunds: 0x22,
  /** The open-orders account has no free slot: 128 orders rest already. */
  tooManyOpenOrders: 0x2a,
  /** A cancel names an order that no longer rests. */
  orderNotFound: 0x3b,
  /** A new order's paying account is not an account of the coin the order pays with. */
  payerOfAnotherMint: 0x1000761,
  /** A settle's receiving account is not an account of the coin it receives. */
  receiverOfAnotherMint: 0x1000877,
} as const;

/** Where the program's failed checks start. */
const CHECK_FAILED = 0x1000000;

/** The sentence for a DEX error number, or undefined for a number the table does not hold. */
export function dexErrorText(code: number, coins: RefusalCoins): string | undefined {
  const paid = coins.paid ?? `${coins.base} or ${coins.quote}`;
  switch (code) {
    case DEX_ERRORS.insufficientFunds:
      return `Not enough ${paid} for this order: the exchange also holds back its fee. Lower the amount.`;
    case DEX_ERRORS.tooManyOpenOrders:
      return `You have 128 open orders on ${coins.base}/${coins.quote}, the most the exchange keeps. Cancel one and try again.`;
    case DEX_ERRORS.orderNotFound:
      return 'That order is no longer open: it was filled or cancelled. Pull down to reload your orders.';
    case DEX_ERRORS.payerOfAnotherMint:
      return `The account paying for this order does not hold ${paid}. Pull down to reload your accounts and try again.`;
    case DEX_ERRORS.receiverOfAnotherMint:
      return `An account receiving your ${coins.base} or ${coins.quote} is for another coin. Pull down to reload your accounts and try again.`;
    default:
      return code >= CHECK_FAILED
        ? `The exchange refused an account of this transaction (check ${code.toString(16)}). Pull down to reload and try again.`
        : undefined;
  }
}
