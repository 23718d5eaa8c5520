/*
 * Covers the bench's number helpers, including the inputs for which they give undefined instead of
 * a number.
 */
import { describe, expect, it } from 'vitest';
import { ratio, summarize } from './stats';

describe('summarize', () => {
  // The last row has an even count: sorted 1, 2, 3, 4, its median is (2 + 3) / 2 = 2.5.
  it.each([
    [[5], { median: 5, min: 5, max: 5 }],
    [[9, 1, 5], { median: 5, min: 1, max: 9 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4 }],
  ])('%j gives %j', (values, expected) => {
    expect(summarize(values)).toEqual(expected);
  });

  it('has nothing to say about no values', () => {
    expect(summarize([])).toBeUndefined();
  });
});

describe('ratio', () => {
  it.each([
    [6, 3, 2],
    [1, 0, undefined],
    [undefined, 3, undefined],
    [3, undefined, undefined],
  ])('%s / %s is %s', (a, b, expected) => {
    expect(ratio(a, b)).toBe(expected);
  });
});
