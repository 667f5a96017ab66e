import { KLineEntity } from '../src/index';

/** A deterministic, jagged candle series: a slow wave with pseudo-random noise, ids one hour apart. */
export function makeCandles(count: number, seed = 7): KLineEntity[] {
  let state = seed;
  const noise = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648 - 0.5;
  };
  const out: KLineEntity[] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = Math.max(1, open + Math.sin(i / 6) * 2 + noise() * 4);
    const high = Math.max(open, close) + Math.abs(noise()) * 3;
    const low = Math.min(open, close) - Math.abs(noise()) * 3;
    const vol = 1_000 + Math.abs(noise()) * 50_000;
    out.push(
      new KLineEntity({
        symbol: 'SOL/USDC',
        resolution: '60',
        open,
        high,
        low,
        close,
        vol,
        id: 1_700_000_000 + i * 3_600,
        date: '',
      }),
    );
  }
  return out;
}

/** Candles whose closes are given; open is the previous close, high and low the larger and smaller of the two. */
export function candlesFromCloses(closes: readonly number[]): KLineEntity[] {
  return closes.map((close, i) => {
    const open = i === 0 ? close : closes[i - 1];
    return new KLineEntity({
      symbol: 'SOL/USDC',
      resolution: '60',
      open,
      close,
      high: Math.max(open, close),
      low: Math.min(open, close),
      vol: 10 + i,
      id: i * 60,
      date: '',
    });
  });
}
