import type { MarketPairBean } from '../data/bean/market_pair_bean';
import { PriceData } from '../data/bean/price_data';
import type { SqlBatch } from './sqlite/sql_database';

export const MARKET_TABLE = 'markets';

export const CREATE_MARKET_TABLE = `CREATE TABLE IF NOT EXISTS ${MARKET_TABLE} (
  market TEXT PRIMARY KEY,
  fullName TEXT,
  marketAddress TEXT,
  closePrice REAL,
  price REAL,
  decimalDigits INTEGER,
  iconUrl TEXT,
  recentPriceList TEXT
)`;

/**
 * Replaces the table's rows by the markets, in the batch. A name listed twice keeps its later row:
 * a plain insert would break the key and lose the whole list.
 */
export function replaceMarkets(batch: SqlBatch, markets: readonly MarketPairBean[]): void {
  batch.delete(MARKET_TABLE);
  for (const bean of markets) {
    batch.insert(
      MARKET_TABLE,
      {
        market: bean.market,
        fullName: bean.fullName,
        marketAddress: bean.marketAddress,
        closePrice: bean.closePrice,
        price: bean.price,
        decimalDigits: bean.decimalDigits,
        iconUrl: bean.iconUrl,
        recentPriceList: PriceData.listJsonText(bean.recentPriceList),
      },
      'replace',
    );
  }
}
