import type { ReactNode } from 'react';

/** Paints a tab indicator that cannot be seen. */
export class NoIndicatorPainter {
  paint(): ReactNode {
    return null;
  }
}

/** A tab bar's indicator decoration holding its painter. */
export class IndicatorBase {
  constructor(readonly painter: NoIndicatorPainter) {}

  /** Towards another indicator of this kind it keeps its own painter; towards anything else there is none. */
  lerpTo(other: unknown): IndicatorBase | null {
    return other instanceof IndicatorBase ? new IndicatorBase(this.painter) : null;
  }
}
