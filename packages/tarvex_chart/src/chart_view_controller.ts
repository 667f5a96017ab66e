import { ChartColors } from './chart_colors';
import { ChartStyle } from './chart_style';
import type { KLineEntity } from './entity/k_line_entity';
import type { InfoStore } from './info_window';
import { BaseChartPainter } from './renderer/base_chart_painter';
import type { ChartCanvas } from './renderer/chart_canvas';
import { ChartPainter, type DrawCrossLine, type DrawCrossLineText, type OnSelected } from './renderer/chart_painter';
import type { Rect } from './renderer/rect';
import { ClampingScrollSimulation } from './utils/clamping_scroll_simulation';

/** What the host hands the chart: read at every frame, so new callbacks need no re-subscription. */
export interface ChartInputs {
  candles: readonly KLineEntity[];
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  onDrawCrossLine?: DrawCrossLine | undefined;
  onDrawCrossLineText?: DrawCrossLineText | undefined;
  onSelected?: OnSelected | undefined;
  onChartTap?: (() => void) | undefined;
}

/** The platform side: frames, the clock, the canvas and its size. */
export interface ChartHost {
  requestFrame(callback: (now: number) => void): void;
  /** The canvas ready for a frame in screen pixels (device pixel ratio applied), or none while it has no size. */
  beginFrame(): { canvas: ChartCanvas; width: number; height: number; devicePixelRatio: number } | undefined;
}

const MIN_SCALE = 0.2;
const MAX_SCALE = 2;

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/** A running fling: its simulation, the frame time it started at (set by its first tick) and when it is slow enough to stop. */
interface Fling {
  simulation: ClampingScrollSimulation;
  start: number | undefined;
  velocityTolerance: number;
}

/**
 * The chart view's state (zoom, scroll, selection) and what gestures do to it. Nothing here renders React:
 * a change asks for one frame, and the frame paints the canvas from the state.
 */
export class ChartViewController {
  scaleX = 1;
  scrollX = 0;
  selectX: number | undefined = undefined;
  selectY: number | undefined = undefined;
  isSelecting = false;
  lastScale = 1;
  isScaling = false;
  isDragging = false;
  /** The floating last-price label of the last frame; a tap on it returns to the newest candles. */
  realPriceRect: Rect | undefined = undefined;

  private inputs: ChartInputs;
  private frameRequested = false;
  private dirty = false;
  private fling: Fling | undefined;
  private reported: { index: number | undefined; candle: KLineEntity | undefined } | undefined;

  constructor(
    inputs: ChartInputs,
    private readonly host: ChartHost,
    private readonly info: InfoStore,
  ) {
    this.inputs = inputs;
  }

  /** Hands over the host's latest inputs; another list object brings the newest candles at zoom 1. */
  update(inputs: ChartInputs): void {
    const newList = inputs.candles !== this.inputs.candles;
    this.inputs = inputs;
    if (newList) {
      // A fling still running would scroll the new list away from its newest candles.
      this.stopAnimation();
      this.resetView();
      this.hideInfo();
    }
    this.notifyChanged();
  }

  /** Repaints at the next frame. */
  notifyChanged(): void {
    this.dirty = true;
    this.schedule();
  }

  hideInfo(): void {
    this.selectX = undefined;
    if (this.isSelecting) {
      this.isSelecting = false;
      this.info.add(undefined);
      this.notifyChanged();
    }
  }

  dragDown(): void {
    if (this.isScaling) return;
    this.stopAnimation();
    this.isDragging = true;
  }

  /** A positive delta (dragging right) shows older candles. */
  dragUpdate(dx: number): void {
    if (this.isScaling) return;
    this.hideInfo();
    this.scrollX = clamp(this.scrollX + dx / this.scaleX, 0, BaseChartPainter.maxScrollX);
    this.notifyChanged();
  }

  dragEnd(velocity: number, devicePixelRatio: number): void {
    this.startFling(this.scrollX, velocity, devicePixelRatio);
  }

  dragCancel(): void {
    this.isDragging = false;
  }

  pinchStart(): void {
    this.hideInfo();
    this.isScaling = true;
  }

  pinchUpdate(scale: number): void {
    if (this.isDragging || this.isSelecting) return;
    this.scaleX = clamp(this.lastScale * scale, MIN_SCALE, MAX_SCALE);
    this.notifyChanged();
  }

  pinchEnd(): void {
    this.isScaling = false;
    this.lastScale = this.scaleX;
  }

  tapDown(x: number, y: number): void {
    this.inputs.onChartTap?.();
    if (this.realPriceRect?.contains(x, y)) {
      this.hideInfo();
      // A fling from 0 toward the newest candles: its first tick clamps to 0 and stops it.
      this.startFling(0, -1000, 1);
      return;
    }
    if (y < this.inputs.chartStyle.topMargin) {
      this.hideInfo();
      return;
    }
    this.isSelecting = true;
    if (this.selectX === x && this.selectY === y) return;
    this.selectX = x;
    this.selectY = y;
    this.notifyChanged();
  }

  longPressStart(x: number): void {
    this.isSelecting = true;
    this.selectY = undefined;
    if (this.selectX === x) return;
    this.selectX = x;
    this.notifyChanged();
  }

  longPressMove(x: number): void {
    this.longPressStart(x);
  }

  /** The cross line goes at the next frame; the info window keeps the last candle. */
  longPressEnd(): void {
    this.selectX = undefined;
    this.selectY = undefined;
  }

  /** Stops a running fling. */
  stopAnimation(): void {
    if (!this.fling) return;
    this.fling = undefined;
    this.isDragging = false;
    this.notifyChanged();
  }

  get isFlinging(): boolean {
    return this.fling !== undefined;
  }

  private startFling(position: number, velocity: number, devicePixelRatio: number): void {
    this.fling = {
      simulation: new ClampingScrollSimulation(position, velocity),
      start: undefined,
      velocityTolerance: 1 / (0.05 * devicePixelRatio),
    };
    this.schedule();
  }

  /** One fling tick: the offset follows the simulation and stops at either end of the history. */
  private tickFling(fling: Fling, now: number): void {
    fling.start ??= now;
    const t = (now - fling.start) / 1000;
    const value = fling.simulation.x(t);
    const max = BaseChartPainter.maxScrollX;
    if (value <= 0 || value >= max) {
      this.scrollX = value <= 0 ? 0 : max;
      // Stopped at an end: the fling is over, so zooming works again at once.
      this.stopAnimation();
      return;
    }
    this.scrollX = value;
    this.notifyChanged();
    if (fling.simulation.isDone(t, fling.velocityTolerance)) this.stopAnimation();
  }

  private schedule(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.host.requestFrame((now) => this.frame(now));
  }

  private frame(now: number): void {
    this.frameRequested = false;
    if (this.fling) this.tickFling(this.fling, now);
    if (this.fling) this.schedule();
    if (!this.dirty) return;
    this.dirty = false;
    this.paint();
  }

  private resetView(): void {
    this.selectX = undefined;
    this.scrollX = 0;
    this.scaleX = 1;
    this.lastScale = 1;
  }

  /** One frame from the view state: a fresh painter over the inputs. */
  private paint(): void {
    const target = this.host.beginFrame();
    if (!target) return;
    const inputs = this.inputs;
    const afterFrame: (() => void)[] = [];
    if (inputs.candles.length === 0) {
      this.resetView();
      this.selectY = undefined;
    }
    const painter = new ChartPainter({
      candles: inputs.candles,
      scaleX: this.scaleX,
      scrollX: this.scrollX,
      isSelecting: this.isSelecting,
      selectX: this.selectX,
      selectY: this.selectY,
      chartStyle: inputs.chartStyle,
      chartColors: inputs.chartColors,
      devicePixelRatio: target.devicePixelRatio,
      infoSink: (entity) => this.info.add(entity),
      onRealPriceRect: (rect) => {
        this.realPriceRect = rect;
      },
      onDrawCrossLine: inputs.onDrawCrossLine,
      onDrawCrossLineText: inputs.onDrawCrossLineText,
      onSelected: (index, candle) => this.report(index, candle),
      afterFrame: (callback) => afterFrame.push(callback),
    });
    painter.paint(target.canvas, target);
    for (const callback of afterFrame) callback();
  }

  /** The selection goes to the host only when it changed, so a host that stores it cannot loop. */
  private report(index: number | undefined, candle: KLineEntity | undefined): void {
    if (this.reported && this.reported.index === index && this.reported.candle === candle) return;
    this.reported = { index, candle };
    this.inputs.onSelected?.(index, candle);
  }
}

/** The host's style and colours completed with the chart's defaults for the platform brightness. */
export function mergeTheme(
  style: ChartStyle,
  colors: ChartColors,
  dark: boolean,
): { style: ChartStyle; colors: ChartColors } {
  return {
    style: new ChartStyle().merge(style),
    colors: (dark ? ChartColors.dark() : ChartColors.light()).merge(colors),
  };
}
