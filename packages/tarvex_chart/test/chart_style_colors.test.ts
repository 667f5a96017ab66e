/*
 * Pins how host settings and colours combine with the defaults, and how a packed colour number
 * becomes canvas text. A merge starts from a default set and takes values from the host, with
 * optional colours falling back to the default where the host leaves them out.
 */
import { expect, test } from 'vitest';
import { ChartColors, ChartStyle, cssColor } from '../src/index';

test('of a host style only its four settings pass the merge', () => {
  const host = new ChartStyle({ showInfoWindow: false, showMaxMin: false, bodyRadius: 2, labelRightInset: 0 });
  const merged = new ChartStyle().merge(host);
  // The host departs from the defaults in just these four settings, so equality with it shows that
  // all four came through, 0 and false included.
  expect(merged).toEqual(host);
  expect([merged.slotWidth, merged.topMargin, merged.showInfoWindow, merged.bodyRadius]).toEqual([8, 24, false, 2]);
  expect(new ChartStyle()).toMatchObject({ showInfoWindow: true, showMaxMin: true, bodyRadius: 0, labelRightInset: 2 });
});

/**
 * The overrides follow the spread, so the explicit undefined removes a colour that the raw set may
 * supply.
 */
const host = (): ChartColors =>
  new ChartColors({
    ...ChartColors._raw(),
    maShortColor: undefined,
    riseColor: 0xff30df82,
    floatTextColor: () => 0xff123456,
  });

test('a merge takes the host required colours and its optional ones where given', () => {
  const merged = ChartColors.light().merge(host());
  expect(merged.maShortColor).toBe(0xffc9b885); // left out by the host
  expect(merged.riseColor).toBe(0xff30df82); // even on the light set
  expect(merged.gridColor).toBe(0xff1f2533); // required: the host's, not the light set's
  expect(merged.floatTextColor?.(true)).toBe(0xff123456);
  expect(merged.selectYAxisTextColor).toBe(0xffffffff); // given by the host, so not the light set's
});

test('the light set differs from the dark one only in its ten light values', () => {
  const dark = ChartColors.dark();
  const light = ChartColors.light();
  // Functions are compared by their result for true, because JSON.stringify gives undefined for
  // any function and would make them all look equal.
  const differs = Object.keys(dark).filter((key) => {
    const a = (dark as unknown as Record<string, unknown>)[key];
    const b = (light as unknown as Record<string, unknown>)[key];
    return typeof a === 'function'
      ? (a as (r: boolean) => unknown)(true) !== (b as (r: boolean) => unknown)(true)
      : JSON.stringify(a) !== JSON.stringify(b);
  });
  expect(differs.sort()).toEqual(
    [
      'floatFillColor',
      'lastPriceBgColor',
      'gridColor',
      'hCrossColor',
      'vCrossColor',
      'markerBgColor',
      'selectXAxisTextBgColor',
      'selectXAxisTextColor',
      'selectYAxisTextBgColor',
      'selectYAxisTextColor',
    ].sort(),
  );
  expect(light.lastPriceBgColor(false)).toBe(0xffffffff);
});

// The top byte is the alpha: 0x55 is 85, and 85 / 255 rounds to 0.3333.
test.each([
  [0xff4c86cd, 'rgba(76,134,205,1)'],
  [0x554c86cd, 'rgba(76,134,205,0.3333)'],
  [0x00000000, 'rgba(0,0,0,0)'],
])('ARGB %s is the canvas colour %s', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});
