// Moved to data/model; this re-export keeps app_provider's import working until its import line points there.
export { MarketViewModel } from '../../data/model/market_view_model';
