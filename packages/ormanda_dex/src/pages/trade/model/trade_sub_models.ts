import { ViewModel } from '@ormanda/common_package';

/** Digits, tick size and minimum size of the current pair. */
export class TradeAccuracyModel extends ViewModel {
  priceDigits = 0;
  priceTick = 1;
  sizeDigits = 0;
  minSize = 1;
  totalDigits = 0;

  reset(): void {
    this.configAccuracy(0, 1, 0, 1, 6);
  }

  configAccuracy(
    priceDigits: number,
    priceTick: number,
    sizeDigits: number,
    minSize: number,
    totalDigits: number,
  ): void {
    Object.assign(this, { priceDigits, priceTick, sizeDigits, minSize, totalDigits });
    this.notifyListeners();
  }
}

/** Unsettled amounts of the pair in the wallet's open-orders accounts. */
export class TradeAccountModel extends ViewModel {
  fiatUnSettled = 0;
  tokenUnSettled = 0;

  /** Base amount first, quote amount second. */
  setUnSettledAmount(tokenAmount: number, fiatAmount: number): void {
    this.tokenUnSettled = tokenAmount;
    this.fiatUnSettled = fiatAmount;
    this.notifyListeners();
  }

  reset(): void {
    this.setUnSettledAmount(0, 0);
  }
}

/** Names and wallet balances of the pair's two coins. */
export class WalletAccountModel extends ViewModel {
  tokenName = 'SOL';
  fiatName = 'USDC';
  fiatBalance = 0;
  tokenBalance = 0;

  /** Stores without notifying: readers see the values at their next rebuild. */
  setData(tokenName: string, fiatName: string, tokenBalance: number, fiatBalance: number): void {
    Object.assign(this, { tokenName, fiatName, tokenBalance, fiatBalance });
  }
}

/** One formatted order-book row. */
export class OrderBookViewBean {
  constructor(
    readonly price: string,
    readonly size: string,
  ) {}
}

/** A marker replaced whenever the last-price line is to be rebuilt. */
export class RecentTradeViewBean {}
