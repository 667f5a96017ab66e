import { IndicatorBase, NoIndicatorPainter } from './indicator_base';

export const IndicatorFactory = {
  /** A tab indicator that draws nothing. */
  none: (): IndicatorBase => new IndicatorBase(new NoIndicatorPainter()),
};
