import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import type { ChartColors } from './chart_colors';
import { ChartGestureDetector } from './chart_gesture_detector';
import type { ChartStyle } from './chart_style';
import { ChartTheme } from './chart_theme';
import { ChartViewController, mergeTheme, type ChartHost, type ChartInputs } from './chart_view_controller';
import type { KLineEntity } from './entity/k_line_entity';
import { InfoStore, InfoWindow } from './info_window';
import type { DrawCrossLine, DrawCrossLineText, OnSelected } from './renderer/chart_painter';
import { NumberUtil } from './utils/number_util';

export interface KChartWidgetProps {
  /** Oldest first, indicators computed. */
  candles: readonly KLineEntity[];
  chartColors: ChartColors;
  chartStyle: ChartStyle;
  /** Decimals of every chart number (process-wide). */
  fractionDigits: number;
  onDrawCrossLine?: DrawCrossLine;
  onDrawCrossLineText?: DrawCrossLineText;
  /** Told the selected index and candle (or none) whenever the selection changes. */
  onSelected?: OnSelected;
  /** Runs at every tap-down on the chart. */
  onChartTap?: () => void;
  ref?: Ref<KChartHandle>;
}

/** For a host that changed the last candle in place without re-rendering: repaint, or drop the selection. */
export interface KChartHandle {
  notifyChanged(): void;
  hideInfo(): void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeDark(listener: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

const isDark = () => window.matchMedia(DARK_QUERY).matches;

/**
 * The candle chart over one canvas. Gestures and price updates repaint the canvas at the next animation
 * frame from the view state; they never re-render this element or its host.
 */
export function KChartWidget(props: KChartWidgetProps) {
  const {
    candles,
    chartColors,
    chartStyle,
    fractionDigits,
    onDrawCrossLine,
    onDrawCrossLineText,
    onSelected,
    onChartTap,
    ref,
  } = props;
  if (NumberUtil._fractionDigits !== fractionDigits) NumberUtil._fractionDigits = fractionDigits;
  const dark = useSyncExternalStore(subscribeDark, isDark, () => false);
  const theme = useMemo(() => mergeTheme(chartStyle, chartColors, dark), [chartStyle, chartColors, dark]);
  const inputs: ChartInputs = {
    candles,
    chartStyle: theme.style,
    chartColors: theme.colors,
    onDrawCrossLine,
    onDrawCrossLineText,
    onSelected,
    onChartTap,
  };

  const container = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const [info] = useState(() => new InfoStore());
  const [view] = useState(() => new ChartViewController(inputs, browserHost(container, canvas, size), info));

  useImperativeHandle(ref, () => ({ notifyChanged: () => view.notifyChanged(), hideInfo: () => view.hideInfo() }), [
    view,
  ]);

  // Every render of the host hands the chart its latest inputs and repaints once.
  useLayoutEffect(() => view.update(inputs));

  useEffect(() => {
    const element = container.current;
    if (!element) throw new Error('The chart container is mounted before its effects run.');
    const gestures = new ChartGestureDetector(element, view);
    const resize = new ResizeObserver(() => {
      size.current = { width: element.clientWidth, height: element.clientHeight };
      view.notifyChanged();
    });
    resize.observe(element);
    // A move to a screen of another pixel ratio needs a new backing store.
    let dpr = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    const onDpr = () => {
      dpr.removeEventListener('change', onDpr);
      dpr = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
      dpr.addEventListener('change', onDpr);
      view.notifyChanged();
    };
    dpr.addEventListener('change', onDpr);
    return () => {
      gestures.dispose();
      resize.disconnect();
      dpr.removeEventListener('change', onDpr);
      view.stopAnimation();
    };
  }, [view]);

  return (
    <ChartTheme style={theme.style} colors={theme.colors}>
      {/* Vertical pans scroll the page around the chart; the gesture detector takes everything else. */}
      <div
        ref={container}
        data-testid="k-chart"
        style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
        {theme.style.showInfoWindow && <InfoWindow store={info} colors={theme.colors} />}
      </div>
    </ChartTheme>
  );
}

/** Frames from requestAnimationFrame; the backing store follows the element's size and the pixel ratio. */
function browserHost(
  container: { current: HTMLDivElement | null },
  canvas: { current: HTMLCanvasElement | null },
  size: { current: { width: number; height: number } },
): ChartHost {
  return {
    requestFrame: (callback) => {
      requestAnimationFrame(callback);
    },
    beginFrame: () => {
      const element = canvas.current;
      // The size observer first reports after the frame callbacks of the frame the chart came in; read
      // the size here until then, so that frame already draws the chart instead of a later one.
      if ((size.current.width === 0 || size.current.height === 0) && container.current) {
        size.current = { width: container.current.clientWidth, height: container.current.clientHeight };
      }
      const { width, height } = size.current;
      if (!element || width === 0 || height === 0) return undefined;
      const devicePixelRatio = window.devicePixelRatio || 1;
      const w = Math.round(width * devicePixelRatio);
      const h = Math.round(height * devicePixelRatio);
      if (element.width !== w || element.height !== h) {
        element.width = w;
        element.height = h;
      }
      const context = element.getContext('2d')!;
      context.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
      context.clearRect(0, 0, width, height);
      return { canvas: context, width, height, devicePixelRatio };
    },
  };
}
