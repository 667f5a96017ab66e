import { itemAt } from '@ormanda/kit';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './windowed_list.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row's height in points; the list's height is this times the number of items. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string;
  /** Rows built beyond each edge of the visible part, so a quick scroll shows no blank. */
  overscan?: number;
}

/** The first and the end index of the rows that touch the scroller's visible part, with the overscan. */
export function visibleRange(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight: number,
  count: number,
  overscan: number,
): [number, number] {
  const top = scrollTop - listTop;
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + viewport) / rowHeight) + overscan);
  return [Math.min(first, end), end];
}

/**
 * A list that builds only the rows on screen, inside the nearest scrolling parent: a long list then
 * costs what a screenful costs, on its first build and on every update of its rows.
 */
export function WindowedList<T>({ items, rowHeight, renderRow, itemKey, overscan = 4 }: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(items.length, 16 + overscan)]);

  useLayoutEffect(() => {
    const list = box.current;
    const scroller = list?.parentElement;
    if (list === null || scroller === null || scroller === undefined) return;
    const measure = () => {
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = visibleRange(scroller.scrollTop, scroller.clientHeight, listTop, rowHeight, items.length, overscan);
      setRange((shown) => (shown[0] === next[0] && shown[1] === next[1] ? shown : next));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [items.length, rowHeight, overscan]);

  const rows: ReactNode[] = [];
  for (let index = range[0]; index < Math.min(range[1], items.length); index++) {
    const item = itemAt(items, index);
    rows.push(
      <div
        key={itemKey(item, index)}
        className="windowed-list__row"
        style={{ top: index * rowHeight, height: rowHeight }}
      >
        {renderRow(item, index)}
      </div>,
    );
  }
  return (
    <div ref={box} className="windowed-list" style={{ position: 'relative', height: items.length * rowHeight }}>
      {rows}
    </div>
  );
}
