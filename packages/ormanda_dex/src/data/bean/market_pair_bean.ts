import { logger } from '@ormanda/kit';
import { AiJson } from '../../common/util/ai_json';
import { asJsonMap, isJsonMap, type JsonMap } from './json_map';
import { PriceData } from './price_data';
import { getNameBySymbol } from './symbol_icon';

/** Decimals of the known pairs, by exact market name, for replies that carry no "pointLength". */
const PAIR_DECIMAL_DIGITS: Readonly<Record<string, number>> = {
  ...digits(1, 'OXY/USDC OXY/USDT SXP/USDC SXP/USDT'),
  ...digits(
    3,
    'HXRO/USDC HXRO/USDT KEEP/USDC KEEP/USDT RSR/USDT SAMO/USDC SUSHI/USDC SUSHI/USDT SWAG/USDT TRYB/USDT UBXT/USDC',
  ),
  ...digits(5, 'ALEPH/USDC ALEPH/USDT'),
  ...digits(6, 'AKRO/USDC AKRO/USDT'),
  ...digits(
    2,
    'AAVE/USDT BTC/USDC BTC/USDT CEL/USDT COPE/USDC CREAM/USDC CREAM/USDT ETH/USDC ETH/USDT FIDA/USDC FIDA/USDT ' +
      'FRONT/USDC FRONT/USDT FTT/USDC FTT/USDT HGET/USDC HGET/USDT HNT/USDC HNT/USDT LINK/USDC LINK/USDT LUA/USDC ' +
      'LUA/USDT MAPS/USDC MAPS/USDT MATH/USDC MATH/USDT MEDIA/USDC RAY/USDT ROPE/USDC SOL/USDC SOL/USDT SRM/SOL ' +
      'SRM/USDC SRM/USDT STEP/USDC TOMO/USDC TOMO/USDT UBXT/USDT UNI/USDC UNI/USDT USDT/USDC YFI/USDC YFI/USDT',
  ),
};
const DEFAULT_DECIMAL_DIGITS = 2;
/**
 * The decimals a screen can show: a double holds about 17 significant digits, and 20 is the largest
 * count every number format of the platform takes (a count out of range threw at every render).
 */
export const MAX_DECIMAL_DIGITS = 20;

/** A decimal count of the service held to 0..20; a count outside is logged. */
export function clampDecimalDigits(count: number, market: string): number {
  if (count >= 0 && count <= MAX_DECIMAL_DIGITS) return count;
  const clamped = count < 0 ? 0 : MAX_DECIMAL_DIGITS;
  logger.w(
    `MarketPairBean: "pointLength" ${count} of "${market}" is outside 0..${MAX_DECIMAL_DIGITS}; ${clamped} is used`,
  );
  return clamped;
}

function digits(count: number, markets: string): Record<string, number> {
  return Object.fromEntries(markets.split(' ').map((market) => [market, count]));
}

/**
 * The line's points; a point that is no object or has no readable date is left out of the line and
 * logged, so one broken point does not cost the whole market list.
 */
function readRecentPrices(points: unknown[], market: string): PriceData[] {
  const line: PriceData[] = [];
  for (let index = 0; index < points.length; index++) {
    const point = points[index];
    try {
      line.push(
        PriceData.fromJson(isJsonMap(point) ? point : asJsonMap(point, `Recent price ${index} of "${market}"`)),
      );
    } catch (error) {
      logger.w(`MarketPairBean: recent price ${index} of "${market}" skipped`, error);
    }
  }
  return line;
}

/** One market of the market list, with its line of recent prices. */
export class MarketPairBean {
  market = '';
  fullName = '';
  marketAddress = '';
  closePrice = 0;
  price = 0;
  decimalDigits = DEFAULT_DECIMAL_DIGITS;
  iconUrl = '';
  recentPriceList: PriceData[] = [];

  static fromJson(json: JsonMap): MarketPairBean {
    const reader = new AiJson(json);
    const bean = new MarketPairBean();
    bean.market = reader.getString('name');
    bean.fullName = reader.getString('fullName', bean.market);
    bean.marketAddress = reader.getString('address');
    bean.closePrice = reader.getNum('close');
    bean.price = reader.getNum('price');
    bean.decimalDigits = clampDecimalDigits(
      reader.getInt('pointLength', PAIR_DECIMAL_DIGITS[bean.market] ?? DEFAULT_DECIMAL_DIGITS),
      bean.market,
    );
    bean.iconUrl = reader.getString('iconUrl');
    bean.recentPriceList = readRecentPrices(reader.getArray('zelvoMarket24LineList'), bean.market);
    return bean;
  }

  toJson(): JsonMap {
    return {
      name: this.market,
      fullName: this.fullName,
      iconUrl: this.iconUrl,
      price: this.price,
      close: this.closePrice,
      pointLength: this.decimalDigits,
      address: this.marketAddress,
      zelvoMarket24LineList: this.recentPriceList.map((point) => point.toJson()),
    };
  }

  /** The base symbol: the market name before its first "/". */
  get symbol(): string {
    return this.market.split('/')[0] ?? '';
  }

  /** The coin's display name, or the base symbol for a coin the table does not know. */
  get name(): string {
    return getNameBySymbol(this.symbol);
  }

  get changePrice(): number {
    return this.price - this.closePrice;
  }

  /** The change since the close in percent; 0 without a close price. */
  get changePercent(): number {
    return this.closePrice === 0 ? 0 : (100 * this.changePrice) / this.closePrice;
  }
}
