import { useViewModelSelector } from '@ormanda/common_package';
import { KChartWidget, type KLineEntity } from '@ormanda/tarvex_chart';
import { useEffect, useMemo, useRef } from 'react';
import type { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { RotationWidget } from '../../widgets/loading/loading_widget';
import { CHART_STYLE, chartPalette, onDrawCrossLine } from './chart_palette';
import type { ChartViewModel } from './model/chart_view_model';

/** Identity numbers of objects, for keys that follow an object rather than its contents. */
const listIds = new WeakMap<object, number>();
let nextListId = 1;
export function listId(list: object): number {
  let id = listIds.get(list);
  if (id === undefined) listIds.set(list, (id = nextListId++));
  return id;
}

/** The candle chart: renders on candle changes only, so book and trade pushes never repaint it. */
export function ChartArea({
  vm,
  digits,
  colors,
  loading,
  shownCandle,
  onShown,
}: {
  vm: ChartViewModel;
  digits: number;
  colors: AppColors;
  loading: boolean;
  shownCandle: KLineEntity | undefined;
  onShown: (candle: KLineEntity | undefined) => void;
}) {
  const list = useViewModelSelector(vm, (model) => model.klineDataList);
  useViewModelSelector(vm, (model) => model.candleVersion);
  const dark = AppTheme.of().themeMode === 'dark';
  const palette = useMemo(() => chartPalette(colors, dark), [colors, dark]);
  const focused = useRef<Element | null>(null);
  focused.current = document.activeElement;
  const selecting = useRef(false);

  // Without a selection the header follows the last candle, a live one included, from the next turn on.
  useEffect(() => {
    const last = list.at(-1);
    if (last !== undefined && shownCandle !== last && !selecting.current) {
      const timer = setTimeout(() => onShown(last));
      return () => clearTimeout(timer);
    }
    return undefined;
  });

  return (
    <div className="chart-page__chart" data-testid="chart-area">
      <KChartWidget
        // One chart view, and one canvas, per market: a newly loaded list resets the view's scroll, zoom and
        // selection by itself, so making a new view (with a new canvas to set up) for it only cost time.
        key={vm.market}
        candles={list}
        chartColors={palette}
        chartStyle={CHART_STYLE}
        fractionDigits={digits}
        onDrawCrossLine={onDrawCrossLine}
        onDrawCrossLineText={() => true}
        onSelected={(index, candle) => {
          selecting.current = candle !== undefined;
          onShown(index === undefined || candle === undefined ? list.at(-1) : candle);
        }}
        onChartTap={() => {
          if (focused.current instanceof HTMLElement && focused.current !== document.body) focused.current.blur();
        }}
      />
      <div
        className="chart-page__chart-loading"
        style={{ opacity: loading ? 1 : 0, pointerEvents: loading ? 'auto' : 'none' }}
        aria-hidden={!loading}
      >
        <RotationWidget />
      </div>
    </div>
  );
}
