/*
 * Fixes the arithmetic that the benches' figures pass through, calling both helpers with literal
 * arrays: ordering, even counts, repeats, rounding and empty input.
 */
import { describe, expect, it } from 'vitest';
import { median, range } from './stats';

describe('median', () => {
  it.each<[string, number[], number]>([
    ['one value', [7], 7],
    ['an odd count, unsorted', [9, 1, 5], 5],
    ['an even count: the mean of the two middle values', [40, 10, 30, 20], 25],
    ['numbers sorted as numbers, not as text', [100, 9, 20], 20],
    ['repeated values', [3, 3, 1, 3], 3],
  ])('%s', (_name, xs, expected) => {
    expect(median(xs)).toBe(expected);
  });

  it('refuses to make a figure of no measurements', () => {
    expect(() => median([])).toThrow('median of no measurements');
  });
});

// 12.6 rounds up to 13 and 3.4 down to 3, joined by an en dash.
it('range gives the rounded lowest and highest', () => {
  expect(range([12.6, 3.4, 8])).toBe('3–13');
});
