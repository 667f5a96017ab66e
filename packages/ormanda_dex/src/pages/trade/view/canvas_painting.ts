import { useCallback, useEffect, useRef } from 'react';

export interface PaintSize {
  width: number;
  height: number;
}

/** A painter of one canvas: draws into `size` (CSS pixels) on a context already scaled to the device. */
export interface CanvasPainter {
  paint(canvas: CanvasRenderingContext2D, size: PaintSize): void;
}

/**
 * A canvas filling its box, painted by the latest `painter` after every render, on every resize and
 * on `repaint()` (an animation frame).
 */
export function usePaintedCanvas(painter: CanvasPainter) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  painterRef.current = painter;
  const repaint = useCallback(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painterRef.current.paint(context, { width, height });
  }, []);
  useEffect(repaint);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const observer = new ResizeObserver(repaint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [repaint]);
  return { ref, repaint };
}

/** An animation's present value, read by its painter at paint time. */
export interface AnimationValue {
  current: number;
}

/**
 * Runs `value` over `durationMs` from where it stands to 1 on `forward()` (nothing once it is there),
 * calling `onFrame` on every frame. Stopped when the element goes.
 */
export function useForwardAnimation(durationMs: number, value: AnimationValue, onFrame: () => void) {
  const frame = useRef(0);
  const onFrameRef = useRef(onFrame);
  onFrameRef.current = onFrame;
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const forward = useCallback(() => {
    if (value.current >= 1) return;
    cancelAnimationFrame(frame.current);
    const start = performance.now() - value.current * durationMs;
    const step = (now: number) => {
      value.current = Math.min(Math.max((now - start) / durationMs, 0), 1);
      onFrameRef.current();
      if (value.current < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [durationMs, value]);
  return forward;
}
