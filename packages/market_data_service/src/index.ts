export {
  API,
  CONTROL_PATH,
  DEFAULT_RATES,
  ICON_PATH,
  MarketDataService,
  WEB_SOCKET_PATH,
  type LoggedRequest,
  type MarketDataServiceOptions,
  type PushKind,
  type PushRates,
  type RunningService,
  type Scenario,
  type ServiceStats,
} from './market_data_service';
export { CATALOG, TOKENS, type CatalogMarket } from './market_catalog';
export { HISTORY_START_MS, MarketData, PERIOD_SECONDS, barStart, type TradeRecord } from './market_data';
export {
  bookSide,
  ChainMarketFollower,
  DEX_PROGRAM_ID,
  eventSequence,
  eventsInRing,
  type BookLevel,
  type ChainBook,
  type ChainMarketFollowerOptions,
  type ChainMarketSink,
  type ChainTrade,
} from './chain_market_follower';
