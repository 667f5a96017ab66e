import type { ChartViewController } from './chart_view_controller';
import { itemAt } from './utils/list_util';

/** Timings and distances of the phone toolkits' recognisers. */
const TAP_DOWN_DELAY_MS = 100;
const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
/** Only the pointer's last 100 ms count toward its release velocity. */
const VELOCITY_WINDOW_MS = 100;

type Mode = 'idle' | 'pending' | 'drag' | 'longPress' | 'pinch' | 'ignored';

interface Point {
  x: number;
  y: number;
}

/**
 * Turns pointer events on the chart into its gestures: horizontal drag with a fling, pinch, tap-down and long
 * press. One finger waits 100 ms before it counts as a tap-down and 500 ms before a long press; moving past
 * the slop first makes it a drag (horizontal) or nothing (vertical). A second finger starts a pinch unless a
 * drag or long press already owns the gesture.
 *
 * The chart's element lets the browser pan vertically (touch-action: pan-y), so a vertical swipe scrolls the
 * page around the chart; the browser then cancels the pointer, which ends whatever was pending. Once a drag,
 * pinch or long press owns the touch, its moves are kept from scrolling the page.
 */
export class ChartGestureDetector {
  private mode: Mode = 'idle';
  private readonly pointers = new Map<number, Point>();
  private start: Point & { id: number; slop: number } = { x: 0, y: 0, id: -1, slop: TOUCH_SLOP };
  private lastX = 0;
  private tapFired = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private samples: { t: number; x: number }[] = [];
  private pinchDistance = 1;

  constructor(
    private readonly element: HTMLElement,
    private readonly view: ChartViewController,
  ) {
    element.addEventListener('pointerdown', this.onDown);
    element.addEventListener('pointermove', this.onMove);
    element.addEventListener('pointerup', this.onUp);
    element.addEventListener('pointercancel', this.onCancel);
    element.addEventListener('touchmove', this.onTouchMove, { passive: false });
  }

  dispose(): void {
    this.clearTimers();
    this.element.removeEventListener('pointerdown', this.onDown);
    this.element.removeEventListener('pointermove', this.onMove);
    this.element.removeEventListener('pointerup', this.onUp);
    this.element.removeEventListener('pointercancel', this.onCancel);
    this.element.removeEventListener('touchmove', this.onTouchMove);
  }

  private local(e: PointerEvent): Point {
    const box = this.element.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  }

  private readonly onDown = (e: PointerEvent) => {
    this.element.setPointerCapture?.(e.pointerId);
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    if (this.pointers.size === 1) {
      // A finger on the glass stops a running fling at once, before it is known to be a drag.
      this.view.stopAnimation();
      this.mode = 'pending';
      this.start = { ...p, id: e.pointerId, slop: e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP };
      this.tapFired = false;
      this.samples = [{ t: e.timeStamp, x: p.x }];
      this.timers = [
        setTimeout(() => this.fireTapDown(), TAP_DOWN_DELAY_MS),
        setTimeout(() => this.fireLongPress(), LONG_PRESS_MS),
      ];
    } else if (this.pointers.size === 2 && this.mode === 'pending') {
      this.clearTimers();
      this.mode = 'pinch';
      this.pinchDistance = this.distance() || 1;
      this.view.pinchStart();
    }
  };

  private readonly onMove = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    if (this.mode === 'pinch') {
      if (this.pointers.size === 2) this.view.pinchUpdate(this.distance() / this.pinchDistance);
      return;
    }
    if (e.pointerId !== this.start.id) return;
    this.samples.push({ t: e.timeStamp, x: p.x });
    if (this.mode === 'pending') {
      const dx = p.x - this.start.x;
      const dy = p.y - this.start.y;
      if (Math.abs(dx) > this.start.slop) {
        this.clearTimers();
        this.mode = 'drag';
        this.lastX = p.x;
        this.view.dragDown();
      } else if (Math.hypot(dx, dy) > this.start.slop) {
        this.clearTimers();
        this.mode = 'ignored';
      }
    } else if (this.mode === 'drag') {
      this.view.dragUpdate(p.x - this.lastX);
      this.lastX = p.x;
    } else if (this.mode === 'longPress') {
      this.view.longPressMove(p.x);
    }
  };

  private readonly onTouchMove = (e: TouchEvent) => {
    if (e.cancelable && (this.mode === 'drag' || this.mode === 'pinch' || this.mode === 'longPress'))
      e.preventDefault();
  };

  private readonly onUp = (e: PointerEvent) => this.release(e, false);
  private readonly onCancel = (e: PointerEvent) => this.release(e, true);

  private release(e: PointerEvent, cancelled: boolean): void {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.mode === 'pinch') {
      if (this.pointers.size < 2) {
        this.view.pinchEnd();
        // The finger left on the glass starts nothing until every finger is up.
        this.mode = 'ignored';
      }
    } else if (e.pointerId === this.start.id) {
      this.clearTimers();
      if (this.mode === 'pending' && !cancelled) this.fireTapDown();
      else if (this.mode === 'drag') {
        if (cancelled) this.view.dragCancel();
        else this.view.dragEnd(this.velocity(e.timeStamp), window.devicePixelRatio || 1);
      } else if (this.mode === 'longPress') this.view.longPressEnd();
      this.mode = 'ignored';
    }
    if (this.pointers.size === 0) this.mode = 'idle';
  }

  private fireTapDown(): void {
    if (this.tapFired || this.mode !== 'pending') return;
    this.tapFired = true;
    this.view.tapDown(this.start.x, this.start.y);
  }

  private fireLongPress(): void {
    if (this.mode !== 'pending') return;
    this.mode = 'longPress';
    this.view.longPressStart(this.start.x);
  }

  /** Pixels per second over the pointer's last moves; slow releases give no fling. */
  private velocity(now: number): number {
    const recent = this.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = itemAt(recent, 0);
    const last = itemAt(recent, recent.length - 1);
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return 0;
    const v = (last.x - first.x) / dt;
    return Math.abs(v) < MIN_FLING_VELOCITY ? 0 : Math.sign(v) * Math.min(Math.abs(v), MAX_FLING_VELOCITY);
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
