import { useSyncExternalStore } from 'react';
import { cssColor, type ChartColors } from './chart_colors';
import type { InfoWindowEntity } from './entity/info_window_entity';
import { DateFormatUtil } from './utils/date_format_util';
import { itemAt } from './utils/list_util';
import { NumberUtil } from './utils/number_util';

const INFO_LABELS = ['Date', 'Open', 'H', 'L', 'Close', 'Change', 'Change%'] as const;

/** The latest info entity the painter sent; repeats that would show the same card do not notify. */
export class InfoStore {
  private entity: InfoWindowEntity | undefined;
  /** The card's side and texts for the entity: a live price changes a candle in place, under the same object. */
  private shown: string | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = () => this.entity;

  add(entity: InfoWindowEntity | undefined): void {
    const shown = entity && `${entity.isLeft}\u0000${infoValues(entity).join('\u0000')}`;
    if (shown === this.shown) return;
    this.shown = shown;
    this.entity = entity;
    for (const listener of this.listeners) listener();
  }
}

/** The info window's values for a candle, in the order of the labels. */
export function infoValues(entity: InfoWindowEntity): string[] {
  const c = entity.candle;
  const change = c.change;
  const percent = c.ratio ?? (100 * change) / c.open;
  const signed = (x: number, text: string) => (x > 0 ? `+${text}` : text);
  return [
    DateFormatUtil.dateFormat(c.id, entity.datePattern),
    NumberUtil.format(c.open),
    NumberUtil.format(c.high),
    NumberUtil.format(c.low),
    NumberUtil.format(c.close),
    signed(change, NumberUtil.format(change)),
    `${signed(percent, percent.toFixed(2))}%`,
  ];
}

interface InfoWindowProps {
  store: InfoStore;
  colors: ChartColors;
}

const WHITE = 0xffffffff;

/** The card of the selected candle, at the top left when the candle is in the right half, else at the top right. */
export function InfoWindow({ store, colors }: InfoWindowProps) {
  const entity = useSyncExternalStore(store.subscribe, store.get, store.get);
  if (!entity) return null;
  const values = infoValues(entity);
  // Values without a sign take the chart's text colour for its marker labels, which sits on the card's
  // background in every colour set (not the device's scheme, which need not match the card).
  const textColor = cssColor(colors.selectXAxisTextColor ?? WHITE);
  const valueColor = (v: string) =>
    v.startsWith('+') ? cssColor(colors.riseColor) : v.startsWith('-') ? cssColor(colors.fallColor) : textColor;
  return (
    <div
      data-testid="chart-info-window"
      style={{
        position: 'absolute',
        top: 8,
        ...(entity.isLeft ? { left: 8 } : { right: 53 }),
        background: cssColor(colors.markerBgColor),
        borderRadius: 4,
        padding: 8,
        boxShadow: '0 2px 4px rgba(0,0,0,0.38)',
        pointerEvents: 'none',
        font: '10px sans-serif',
      }}
    >
      {INFO_LABELS.map((label, i) => {
        const value = itemAt(values, i);
        return (
          <div
            key={label}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 5,
              minWidth: 95,
              maxWidth: 110,
              height: 14,
              lineHeight: '14px',
            }}
          >
            <span style={{ color: cssColor(colors.infoLabelColor) }}>{label}</span>
            <span style={{ color: valueColor(value) }}>{value}</span>
          </div>
        );
      })}
    </div>
  );
}
