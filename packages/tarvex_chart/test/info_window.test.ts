/*
 * Covers the info card's texts and the store that feeds it. The texts come from a candle and a
 * date pattern, with change and percentage derived from open and close unless a ratio is stored.
 * The store passes on an entity only when its content differs from the last one.
 */
import { expect, test } from 'vitest';
import { InfoWindowEntity, KLineEntity } from '../src/index';
import { InfoStore, infoValues } from '../src/info_window';

const candle = (open: number, close: number, ratio?: number) =>
  new KLineEntity({
    symbol: 'S/Q',
    resolution: '60',
    open,
    close,
    high: 12,
    low: 8,
    vol: 1,
    id: Date.UTC(2024, 2, 5, 14, 30) / 1000,
    date: '',
    ratio,
  });

test.each([
  [10, 11, undefined, '+1.00', '+10.00%'],
  [10, 9, undefined, '-1.00', '-10.00%'],
  [10, 10, undefined, '0.00', '0.00%'],
  [10, 11, 2.5, '+1.00', '+2.50%'], // a stored ratio is already a percentage
])('open %d close %d (ratio %s): change %s, change%% %s', (open, close, ratio, change, percent) => {
  const values = infoValues(new InfoWindowEntity(candle(open, close, ratio), false, 'yyyy-MM-dd HH:mm'));
  expect(values).toEqual(['2024-03-05 14:30', '10.00', '12.00', '8.00', close.toFixed(2), change, percent]);
});

// Three of the five calls count: the first entity, the changed side and the first undefined. The
// second entity is a new object with equal content, so comparing references would notify too
// often.
test('the info store notifies only when the entity changes', () => {
  const store = new InfoStore();
  let notified = 0;
  store.subscribe(() => notified++);
  const c = candle(10, 11);
  store.add(new InfoWindowEntity(c, true));
  store.add(new InfoWindowEntity(c, true));
  store.add(new InfoWindowEntity(c, false));
  store.add(undefined);
  store.add(undefined);
  expect(notified).toBe(3);
});

// Both entities hold the same candle object, so the store has to notice the changed close itself.
test('a live price on the shown candle notifies again, so the card shows its new close', () => {
  const store = new InfoStore();
  let notified = 0;
  store.subscribe(() => notified++);
  const c = candle(10, 11);
  store.add(new InfoWindowEntity(c, true));
  c.close = 11.5; // the last candle is updated in place
  store.add(new InfoWindowEntity(c, true));
  expect(notified).toBe(2);
  expect(infoValues(store.get()!)[4]).toBe('11.50');
});
