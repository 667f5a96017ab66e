/** Moving averages of the close and the Bollinger band: what the main pane reads. */
export interface CandleEntity {
  open: number;
  close: number;
  high: number;
  low: number;
  MA5Price: number;
  MA10Price: number;
  MA20Price: number;
  MA30Price: number;
  up: number;
  mb: number;
  dn: number;
}

/** Volume and its moving averages: what the volume pane reads. */
export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  MA5Volume: number;
  MA10Volume: number;
}

export interface KDJEntity {
  k: number;
  d: number;
  j: number;
}

export interface RSIEntity {
  rsi: number;
  rsiABSEma: number;
  rsiMaxEma: number;
}

export interface WREntity {
  r: number;
}

/** MACD values; the secondary pane reads a candle through this view, which stands for every secondary value. */
export interface MACDEntity extends KDJEntity, RSIEntity, WREntity {
  dea: number;
  dif: number;
  macd: number;
  ema12: number;
  ema26: number;
}

/**
 * The indicator values of a candle. Every value starts as NaN, meaning "never computed" (0 is the computed
 * "not available yet"); all of them are set here so every candle has one object shape.
 */
export class KEntity {
  MA5Price = NaN;
  MA10Price = NaN;
  MA20Price = NaN;
  MA30Price = NaN;
  up = NaN;
  mb = NaN;
  dn = NaN;
  MA5Volume = NaN;
  MA10Volume = NaN;
  k = NaN;
  d = NaN;
  j = NaN;
  rsi = NaN;
  rsiABSEma = NaN;
  rsiMaxEma = NaN;
  r = NaN;
  dea = NaN;
  dif = NaN;
  macd = NaN;
  ema12 = NaN;
  ema26 = NaN;
}
