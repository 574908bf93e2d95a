import { describe, expect, it } from 'vitest';
import { h, measure, sp, w } from './size';

describe('screen class', () => {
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
    expect(sp(20, m) / 20).toBeGreaterThan(sp(16, m) / 16);
  });
});
