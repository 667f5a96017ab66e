import { ViewModel } from '@ormanda/common_package';
import { MarketPairApi } from '../apis/market_pair_api';
import type { MarketPairBean } from '../bean/market_pair_bean';

/** The one market the app trades; the comparison ignores letter case. */
export const SHOWN_MARKET = 'VODU/VAROR';
/** One page large enough for the whole list, so it comes in one reply. */
const MARKET_LIST_PAGE_SIZE = 99_999_999;
const SHOWN_MARKET_ICON = 'assets/image/logo_icon.png';

const isShownMarket = (bean: MarketPairBean) => bean.market.toUpperCase() === SHOWN_MARKET;

/** The markets the app shows, loaded from the market-data service; one for the whole app. */
export class MarketViewModel extends ViewModel {
  private static _instance: MarketViewModel | undefined;

  static get instance(): MarketViewModel {
    return (MarketViewModel._instance ??= new MarketViewModel());
  }

  marketPairList: MarketPairBean[] = [];

  /** Subscribes the shown markets' prices, by name; the push manager takes this over. */
  subscribePrice: (markets: string[]) => void = () => {};

  /** Receives the whole reply list for the local markets table, not awaited; the markets database takes this over. */
  insertMarketList: (markets: MarketPairBean[]) => void = () => {};

  /**
   * Loads the market list and shows its markets of `SHOWN_MARKET`. A failed request counts as an
   * empty list: the shown list stays and listeners are told. A reply without the shown market
   * rejects and changes nothing, so the screens keep the list they have.
   */
  async getMarketPrice(): Promise<void> {
    const api = await new MarketPairApi(1, MARKET_LIST_PAGE_SIZE).request();
    const list = api.marketPage.list;
    if (list.length > 0) {
      const first = list.find(isShownMarket);
      if (first === undefined) throw new Error(`No market ${SHOWN_MARKET} in the market list`);
      first.iconUrl = SHOWN_MARKET_ICON;
      this.marketPairList = list.filter(isShownMarket);
      this.subscribePrice(this.marketPairList.map((bean) => bean.market));
      this.insertMarketList(list);
    }
    this.notifyListeners();
  }

  /** The shown market of that exact name, if any. */
  getPrice(market: string): MarketPairBean | undefined {
    return this.marketPairList.find((bean) => bean.market === market);
  }
}
