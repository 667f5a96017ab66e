import { ViewModel } from '@ormanda/common_package';
import type { CoinMarketCapPriceResp } from './coinmarketcap_price_resp';
import { registerPushSink } from './ws_manager';

/** The latest pushed price of every market; one for the whole app. */
export class PriceViewModel extends ViewModel {
  private static _instance: PriceViewModel | undefined;

  static get instance(): PriceViewModel {
    return (PriceViewModel._instance ??= new PriceViewModel());
  }

  readonly priceMap = new Map<string, CoinMarketCapPriceResp>();

  /** Keeps a push that tells something new: a market, a price other than 0, and another price or time. */
  updatePrice(resp: CoinMarketCapPriceResp): void {
    if (resp.market === '' || resp.price === 0) return;
    const held = this.priceMap.get(resp.market);
    if (held !== undefined && held.price === resp.price && held.time.getTime() === resp.time.getTime()) return;
    this.priceMap.set(resp.market, resp);
    this.notifyListeners();
  }

  getPriceInfo(market: string): CoinMarketCapPriceResp | undefined {
    return this.priceMap.get(market);
  }
}

registerPushSink('prices', () => PriceViewModel.instance);
