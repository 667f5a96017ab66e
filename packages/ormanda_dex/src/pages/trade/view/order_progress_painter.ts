import { cssColor } from '../../../theme/app_colors';
import type { AnimationValue, CanvasPainter, PaintSize } from './canvas_painting';

/** The depth bar of an order-book row: at the row's right end, growing towards the left. */
export class OrderProgressPainter implements CanvasPainter {
  private readonly fill: string;

  constructor(
    /** The row's animation, 0 to 1, read when painting. */
    readonly animation: AnimationValue,
    readonly depth: number,
    readonly barColor: number,
  ) {
    this.fill = cssColor(barColor);
  }

  /** A bar narrower than one point but wider than none is drawn one point wide, without the animation. */
  barWidth(width: number): number {
    const d = width * this.depth;
    if (d > 0 && d < 1) return 1;
    return Math.max(d * this.animation.current, 0);
  }

  paint(canvas: CanvasRenderingContext2D, size: PaintSize): void {
    const bar = this.barWidth(size.width);
    canvas.fillStyle = this.fill;
    canvas.fillRect(size.width - bar, 0, bar, size.height);
  }
}
