/*
 * Checks the size arithmetic on metrics built by `measure` and passed in explicitly, so the
 * results depend neither on the test window nor on the module's recorded screen and layout mode.
 * The cases sit on both sides of the limits: phone or not, column or full width, and the smallest
 * text.
 */
import { describe, expect, it } from 'vitest';
import { COLUMN_WIDTH, h, layoutMetrics, measure, sp, w } from './size';

describe('screen class', () => {
  // The shorter side decides: 900 x 599 is landscape, so its height of 599 counts as the portrait
  // width and it is still a phone.
  it.each([
    [599, 900, true],
    [600, 900, false],
    [900, 599, true],
    [900, 600, false],
  ])('%i x %i is a phone: %s', (width, height, phone) => {
    expect(measure(width, height).isPhone).toBe(phone);
  });
});

describe('size units', () => {
  it('follow the percentage and scaled-unit formulas', () => {
    const m = measure(400, 800, 2);
    expect(w(10, m)).toBe(40);
    expect(h(10, m)).toBe(80);
    // 16 × ((16×800/100 + 16×400/100 + 2×0.5) / 2.08) / 100
    expect(sp(16, m)).toBeCloseTo((16 * ((128 + 64 + 1) / 2.08)) / 100, 10);
    // The unit count also appears inside the formula, so text grows faster than in proportion: 20
    // units give about 23.2 pixels, 16 about 14.8.
    expect(sp(20, m) / 20).toBeGreaterThan(sp(16, m) / 16);
  });

  it.each([
    // The dish names and the cuisines line of a 412-pixel phone would be 11.7 and 10.1 pixels.
    [14, 412, 823],
    [13, 412, 823],
    [10, 360, 640],
  ])('never give text under 12 pixels: %i units on %i x %i', (n, width, height) => {
    expect(sp(n, measure(width, height, 1.75))).toBe(12);
    // The minimum applies before the text scale, so doubled text starts from 12 and gives 24, not
    // 12 again.
    expect(sp(n, measure(width, height, 1.75, 2))).toBe(24);
  });
});

describe('layout of wide screens', () => {
  it.each([
    [412, 823, 'customer', 412],
    [899, 800, 'customer', 899],
    [900, 800, 'customer', COLUMN_WIDTH],
    [1280, 800, 'customer', COLUMN_WIDTH],
    [1280, 800, 'console', 1280],
  ] as const)('%i x %i, %s screens: laid out %i wide', (width, height, mode, laidOut) => {
    // The column begins at exactly 900, and only the width is replaced; the console keeps its full
    // 1280.
    const m = layoutMetrics(measure(width, height, 2), mode);
    expect(m.width).toBe(laidOut);
    expect(m.height).toBe(height);
  });

  it('a customer column is measured as a phone in portrait, its sizes from its own width', () => {
    const m = layoutMetrics(measure(1280, 800, 1, 2), 'customer');
    // The 1280 x 800 screen itself is landscape and no phone; measuring again at 480 x 800 changes
    // both, while the text scale is carried over.
    expect(m).toMatchObject({ isPhone: true, orientation: 'portrait', textScale: 2 });
    expect(w(50, m)).toBe(COLUMN_WIDTH / 2);
  });

  it('text sizes follow the text scale', () => {
    expect(sp(15, measure(412, 823, 1, 2))).toBeCloseTo(2 * sp(15, measure(412, 823)), 10);
  });
});
