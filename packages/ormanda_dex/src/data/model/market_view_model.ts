import { StaleReplyGuard, ViewModel } from '@ormanda/common_package';
import { logger } from '@ormanda/kit';
import { DexDatabase } from '../../db/dex_database';
import { WSManager } from '../../ws/ws_manager';
import { MarketPairApi } from '../apis/market_pair_api';
import type { MarketPairBean } from '../bean/market_pair_bean';

/** The one market the app trades; the comparison ignores letter case. */
export const SHOWN_MARKET = 'VODU/VAROR';
/** One page large enough for the whole list, so it comes in one reply. */
const MARKET_LIST_PAGE_SIZE = 99_999_999;
const SHOWN_MARKET_ICON = 'assets/image/logo_icon.png';

const isShownMarket = (bean: MarketPairBean) => bean.market.toUpperCase() === SHOWN_MARKET;

/** What a load does besides showing the list: the price subscription and the markets-table write. */
export interface MarketListEffects {
  subscribePrice(markets: string[]): void;
  /** Not awaited: a failed write is logged and leaves the previous rows. */
  insertMarketList(markets: MarketPairBean[]): Promise<void>;
}

const appEffects: MarketListEffects = {
  subscribePrice: (markets) => WSManager.instance.subscribePrice(markets),
  insertMarketList: (markets) => DexDatabase.instance.insertMarketList(markets),
};

/** The markets the app shows, loaded from the market-data service; one for the whole app. */
export class MarketViewModel extends ViewModel {
  private static _instance: MarketViewModel | undefined;

  static get instance(): MarketViewModel {
    return (MarketViewModel._instance ??= new MarketViewModel());
  }

  marketPairList: MarketPairBean[] = [];
  private readonly listLoads = new StaleReplyGuard();

  constructor(private readonly effects: MarketListEffects = appEffects) {
    super();
  }

  /**
   * Loads the market list and shows its markets of `SHOWN_MARKET`. A failed request counts as an
   * empty list: the shown list stays and listeners are told. A reply without the shown market
   * changes nothing and is only logged, so the screens keep the list they have. A reply that comes
   * after the reply of a later load is dropped: it holds older data.
   */
  async getMarketPrice(): Promise<void> {
    const reply = this.listLoads.start();
    const api = await new MarketPairApi(1, MARKET_LIST_PAGE_SIZE).request();
    if (reply.isStale) {
      logger.d(`MarketViewModel: market list ${reply.load} dropped, a newer list is shown`);
      return;
    }
    const list = api.marketPage.list;
    if (list.length > 0) {
      const first = list.find(isShownMarket);
      if (first === undefined) {
        logger.w(`MarketViewModel: no market ${SHOWN_MARKET} in the market list`);
        return;
      }
      first.iconUrl = SHOWN_MARKET_ICON;
      this.marketPairList = list.filter(isShownMarket);
      this.effects.subscribePrice(this.marketPairList.map((bean) => bean.market));
      this.effects
        .insertMarketList(list)
        .catch((error: unknown) => logger.w('MarketViewModel: markets table not written', error));
    }
    reply.applied();
    this.notifyListeners();
  }

  /** The shown market of that exact name, if any. */
  getPrice(market: string): MarketPairBean | undefined {
    return this.marketPairList.find((bean) => bean.market === market);
  }
}
