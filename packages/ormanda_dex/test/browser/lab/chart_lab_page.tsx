import { ChartColors, ChartStyle, DataUtil, KChartWidget, KLineEntity } from '@ormanda/tarvex_chart';
import { useState } from 'react';
import { WalletBar } from '../../../src/widgets/app_bar/wallet_bar';
import { PageScaffold } from '../../../src/widgets/page_scaffold';

const HOUR_MS = 3_600_000;

/** Hourly candles as the market-data service sends them, read and extended the way the chart screen will. */
function sampleCandles(count: number): KLineEntity[] {
  const start = Date.UTC(2026, 11, 1);
  let close = 152.4;
  const candles = Array.from({ length: count }, (_, i) => {
    const open = close;
    close = Math.max(1, open + Math.sin(i / 6) * 1.8 + (((i * 7919) % 23) - 11) / 9);
    return KLineEntity.fromJson({
      symbol: 'SOL/USDC',
      resolution: '3600',
      open,
      close,
      high: Math.max(open, close) + 0.4 + (i % 5) * 0.2,
      low: Math.min(open, close) - 0.4 - (i % 3) * 0.2,
      size: 1200 + (i % 11) * 150,
      millisecondStamp: start + i * HOUR_MS,
      createTime: new Date(start + i * HOUR_MS).toISOString(),
    });
  });
  DataUtil.calculate(candles);
  return candles;
}

/** The candle chart inside the app's own page frame and theme, before the chart screen exists. */
export function ChartLabPage() {
  const [candles] = useState(() => sampleCandles(200));
  const [style] = useState(() => new ChartStyle());
  const [colors] = useState(() => ChartColors.dark());
  return (
    <PageScaffold appBar={WalletBar.backWithTitle('SOL/USDC')}>
      <div style={{ height: 320, marginTop: 12 }}>
        <KChartWidget candles={candles} chartColors={colors} chartStyle={style} fractionDigits={2} />
      </div>
    </PageScaffold>
  );
}
