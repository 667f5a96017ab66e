/*
 * Drives the chart's view controller through gestures and checks zoom, scroll, selection and
 * fling. Time is simulated: the host queues frame callbacks, and a test runs them in steps of 16
 * ms. Gestures change state directly, while painting and fling movement need frames to run. One
 * test sends a pointer event through the gesture detector instead of calling the controller.
 */
import { describe, expect, test } from 'vitest';
import { ChartColors, ChartStyle, DataUtil, type KLineEntity } from '../src/index';
import { ChartGestureDetector } from '../src/chart_gesture_detector';
import { ChartViewController, type ChartHost, type ChartInputs } from '../src/chart_view_controller';
import { InfoStore } from '../src/info_window';
import { makeCandles } from './candles_fixture';
import { RecordingCanvas } from './recording_canvas';

/** Frames run when the test says so, 16 ms apart. */
function setUp(candles: KLineEntity[] = makeCandles(500)) {
  DataUtil.calculate(candles);
  let pending: ((now: number) => void)[] = [];
  let now = 0;
  let painted = 0;
  const host: ChartHost = {
    requestFrame: (cb) => pending.push(cb),
    beginFrame: () => {
      painted++;
      return { canvas: new RecordingCanvas(), width: 375, height: 240, devicePixelRatio: 2 };
    },
  };
  const selected: (number | undefined)[] = [];
  const inputs: ChartInputs = {
    candles,
    chartStyle: new ChartStyle(),
    chartColors: ChartColors.dark(),
    onSelected: (index) => selected.push(index),
  };
  const view = new ChartViewController(inputs, host, new InfoStore());
  const frames = (n = 1) => {
    for (let i = 0; i < n; i++) {
      // The queue is swapped out before it runs, so a callback that asks for another frame lands
      // in the next one. Looping over the live array would run a fling's follow-up frames within
      // the same step.
      const run = pending;
      pending = [];
      now += 16;
      for (const cb of run) cb(now);
    }
  };
  // The first frame is painted here, so each test starts from a painted chart and the list of
  // selections already holds one undefined.
  view.notifyChanged();
  frames();
  // The paint count and idle state are returned as functions, since plain values would be frozen
  // at the moment of the return.
  return { view, frames, selected, inputs, painted: () => painted, idle: () => pending.length === 0 };
}

describe('chart view', () => {
  // Zoom is held between 0.2 and 2. Ending the pinch stores the held value, not the raw factor, as
  // lastScale.
  test.each([
    [3, 2],
    [0.1, 0.2],
    [1.5, 1.5],
  ])('a pinch of %d from zoom 1 gives %d', (factor, zoom) => {
    const { view } = setUp();
    view.pinchStart();
    view.pinchUpdate(factor);
    view.pinchEnd();
    expect([view.scaleX, view.lastScale]).toEqual([zoom, zoom]);
  });

  test('a drag stops at the oldest and at the newest candles', () => {
    const { view, frames } = setUp();
    view.dragDown();
    view.dragUpdate(100_000);
    frames();
    expect(view.scrollX).toBe(4_695);
    view.dragUpdate(-200_000);
    expect(view.scrollX).toBe(0);
  });

  // The tap at y 10 falls within the default top margin of 24. The repeated tap must not even
  // request a frame, which is why the paint count is compared after running one.
  test('a tap in the top row clears the selection; a second tap on the same point paints nothing', () => {
    const { view, frames, painted, selected } = setUp();
    view.tapDown(200, 100);
    frames();
    const count = painted();
    view.tapDown(200, 100);
    frames();
    expect(painted()).toBe(count);
    expect(view.isSelecting).toBe(true);
    view.tapDown(200, 10);
    frames();
    expect([view.isSelecting, view.selectX, selected.at(-1)]).toEqual([false, undefined, undefined]);
    // Only changes reach the host: none, the tapped candle, none again.
    expect(selected).toHaveLength(3);
  });

  // A negative velocity moves towards scroll 0. Both flags must be cleared on arrival and no frame
  // left queued; the pinch afterwards shows that the gesture state is free again.
  test('a fling that reaches the newest candles stops there and leaves pinch zoom working', () => {
    const { view, frames, idle } = setUp();
    view.dragDown();
    view.dragUpdate(300);
    view.dragEnd(-3_000, 2);
    frames(200);
    expect([view.scrollX, view.isFlinging, view.isDragging, idle()]).toEqual([0, false, false, true]);
    view.pinchStart();
    view.pinchUpdate(2);
    expect(view.scaleX).toBe(2);
  });

  test('a fling decelerates and comes to rest between the ends', () => {
    const { view, frames } = setUp();
    view.dragDown();
    view.dragUpdate(1_000);
    const start = view.scrollX;
    view.dragEnd(800, 2);
    const positions: number[] = [];
    // The cap of 200 frames, 3.2 simulated seconds, ends the loop even if the fling never rests.
    for (let i = 0; i < 200 && view.isFlinging; i++) {
      frames();
      positions.push(view.scrollX);
    }
    expect(view.isFlinging).toBe(false);
    // After slice(1), p is the position following positions[i], so 1000, 1010, 1015 would give
    // steps of 10 and 5.
    const steps = positions.slice(1).map((p, i) => p - positions[i]);
    expect(steps.every((s) => s >= 0)).toBe(true);
    expect(steps[0]).toBeGreaterThan(steps.at(-1)!);
    expect(view.scrollX).toBeGreaterThan(start);
  });

  // At zoom 2 a finger movement of 50 scrolls by 25. The second update passes a new inputs object
  // holding the same array, so it is the identity of the list that decides about a reset.
  test('a new list resets zoom and scroll; the same list again keeps them', () => {
    const { view, inputs, frames } = setUp();
    view.pinchStart();
    view.pinchUpdate(2);
    view.pinchEnd();
    view.dragUpdate(50);
    view.update({ ...inputs });
    expect([view.scaleX, view.scrollX]).toEqual([2, 25]);
    const fresh = makeCandles(300);
    DataUtil.calculate(fresh);
    view.update({ ...inputs, candles: fresh });
    frames();
    expect([view.scaleX, view.lastScale, view.scrollX]).toEqual([1, 1, 0]);
  });

  // The running fling must end with the old list; a leftover frame callback would otherwise carry
  // the new one away from scroll 0.
  test('a new list during a fling still shows its newest candles', () => {
    const { view, inputs, frames } = setUp();
    view.dragDown();
    view.dragUpdate(1_000);
    view.dragEnd(2_000, 2);
    frames(3);
    expect(view.isFlinging).toBe(true);
    const fresh = makeCandles(300);
    DataUtil.calculate(fresh);
    view.update({ ...inputs, candles: fresh });
    frames(100);
    expect([view.scrollX, view.isFlinging, view.isDragging]).toEqual([0, false, false]);
  });

  test('a finger that touches the chart stops a running fling', () => {
    const { view, frames } = setUp();
    // A stand-in for the chart's element: pointer events with the fields the detector reads.
    const element = Object.assign(new EventTarget(), {
      getBoundingClientRect: () => ({ left: 0, top: 0 }),
      setPointerCapture() {},
    });
    const gestures = new ChartGestureDetector(element as unknown as HTMLElement, view);
    view.dragDown();
    view.dragUpdate(1_000);
    view.dragEnd(2_000, 2);
    frames(3);
    // Position in mid-fling. It must be unchanged ten frames after the touch.
    const moving = view.scrollX;
    element.dispatchEvent(
      Object.assign(new Event('pointerdown'), { pointerId: 1, clientX: 200, clientY: 120, pointerType: 'touch' }),
    );
    frames(10);
    expect([view.isFlinging, view.isDragging, view.scrollX]).toEqual([false, false, moving]);
    gestures.dispose();
  });
});
