/*
 * Works out and draws the chart's header line: price, change and percentage, with the high and low
 * beside them. The market's own texts are computed first from three possible sources; a shown
 * candle then takes over the date, price and change, while high and low stay those of the market
 * details. Selectors on the chart and price view models make it render again as details, candles
 * or pushed prices change.
 */
import { useViewModelSelector } from '@ormanda/common_package';
import { DateFormatUtil, type KLineEntity } from '@ormanda/tarvex_chart';
import { AppNumberFormat } from '../../common/util/format/app_number_format';
import { MarketViewModel } from '../../data/model/market_view_model';
import { cssColor, FALL_COLOR, RISE_COLOR, type AppColors } from '../../theme/app_colors';
import { usePriceViewModel } from '../../widgets/app_provider/app_provider';
import type { ChartViewModel } from './model/chart_view_model';

/**
 * Texts ready to show, plus sign included; `color` is still a number that `cssColor` converts at
 * drawing.
 */
interface HeaderTexts {
  price: string;
  change: string;
  percent: string;
  color: number;
}

/**
 * The sign follows `value`, not `text`, so a percentage can take the sign of its price change.
 * Zero and negative values leave the text as it was formatted.
 */
function signed(text: string, value: number): string {
  return value > 0 ? `+${text}` : text;
}

/** The header's price, change and percentage: the details, else the market-list entry, and a pushed price over both. */
export function headerTexts(
  info: { price: number; close: number; high: number },
  pair: { price: number; closePrice: number; changePercent: number } | undefined,
  pushed: number | undefined,
  digits: number,
  neutral: number,
): HeaderTexts {
  const money = (value: number) => AppNumberFormat.money(value, digits);
  const percentFormat = AppNumberFormat.decimalPercentPattern();
  // `ratio` is a fraction, 0.05 for five percent. One that is not finite is formatted as 0, while
  // the plus sign and the colour depend on `change` alone.
  const texts = (price: number, change: number, ratio: number): HeaderTexts => {
    const safe = Number.isFinite(ratio) ? ratio : 0;
    return {
      price: money(price),
      change: signed(money(change), change),
      percent: signed(percentFormat.format(safe), change),
      color: change > 0 ? RISE_COLOR : change < 0 ? FALL_COLOR : neutral,
    };
  };
  let result: HeaderTexts;
  // A high of 0 counts as details not there yet: the list entry is used if there is one, else
  // dashes. With details of price 110 and close 100, the change is 10 and the ratio 0.1.
  if (info.high !== 0 || pair === undefined) {
    if (info.high === 0) result = { price: '--', change: '--', percent: '--', color: neutral };
    else
      result = texts(
        info.price,
        info.price - info.close,
        info.close === 0 ? 0 : (info.price - info.close) / info.close,
      );
  } else {
    // The entry's percentage is in percent, so 5 becomes 0.05; the change itself is taken from its
    // two prices.
    result = texts(pair.price, pair.price - pair.closePrice, pair.changePercent / 100);
  }
  // A pushed price needs the list entry's close as its reference, so without an entry it is
  // ignored. With a close of 200 and a push of 190, the change is -10 and the ratio -0.05.
  if (pair !== undefined && pushed !== undefined) {
    const change = pushed - pair.closePrice;
    // With a close of 0 there is no ratio: NaN passes through `texts` as 0, and the next line puts
    // dashes over that percentage. Price, change and colour stay.
    result = texts(pushed, change, pair.closePrice === 0 ? Number.NaN : change / pair.closePrice);
    if (pair.closePrice === 0) result.percent = '--';
  }
  return result;
}

/** The price, change, high and low of the market, or of the shown candle. */
export function ChartHeader({
  vm,
  shownCandle,
  digits,
  colors,
}: {
  vm: ChartViewModel;
  shownCandle: KLineEntity | undefined;
  digits: number;
  colors: AppColors;
}) {
  const info = useViewModelSelector(vm, (model) => model.chartInfo);
  // The result is dropped on purpose: the call makes the header render again when the version
  // moves, even if `shownCandle` is still the same object.
  useViewModelSelector(vm, (model) => model.candleVersion);
  const pushed = useViewModelSelector(usePriceViewModel(), (prices) => prices.getPriceInfo(vm.market));
  const pair = MarketViewModel.instance.getPrice(vm.market);
  const texts = headerTexts(info, pair, pushed?.price, digits, colors.neutralColor);
  const money = (value: number) => AppNumberFormat.money(value, digits);
  // Starts as the market's change and is replaced whole by the candle's, so amount, percentage and
  // colour never mix the two.
  let line3 = { change: texts.change, percent: texts.percent, color: texts.color };
  if (shownCandle !== undefined) {
    const change = shownCandle.change;
    // The candle's ratio is in percent: 2.5 becomes 0.025. A missing one counts as 0 and shows as
    // zero percent, not as dashes.
    const ratio = (shownCandle.ratio ?? 0) / 100;
    line3 = {
      change: signed(money(change), change),
      // A candle whose reference price was 0 has no ratio to show.
      percent: Number.isFinite(ratio) ? signed(AppNumberFormat.decimalPercentPattern().format(ratio), change) : '--',
      color: change > 0 ? RISE_COLOR : change < 0 ? FALL_COLOR : colors.neutralColor,
    };
  }
  // Here 0 stands for a figure not known yet, so it shows as dashes rather than as a price.
  const extreme = (value: number) => (value === 0 ? '--' : money(value));
  return (
    <div className="chart-page__header" data-testid="chart-header">
      <div className="chart-page__header-main">
        <span
          className="chart-page__header-date"
          style={{ color: cssColor(colors.hintColor) }}
          data-testid="header-date"
        >
          {shownCandle !== undefined ? DateFormatUtil.dateFormat(shownCandle.id, vm.period.datePattern) : vm.market}
        </span>
        <span
          className="chart-page__header-price"
          style={{ color: cssColor(colors.textColor) }}
          data-testid="header-price"
        >
          {shownCandle !== undefined ? money(shownCandle.close) : texts.price}
        </span>
        <span
          className="chart-page__header-change"
          style={{ color: cssColor(line3.color) }}
          data-testid="header-change"
        >
          {`${line3.change}(${line3.percent})`}
        </span>
      </div>
      <div className="chart-page__header-side" style={{ color: cssColor(colors.hintColor) }}>
        <span data-testid="header-high">High: {extreme(info.high)}</span>
        <span data-testid="header-low">Low: {extreme(info.low)}</span>
      </div>
    </div>
  );
}
