/*
 * Checks, as a pure function of the last state, two scroll offsets and the bar's height, whether
 * the floating app bar is shown.
 */
import { describe, expect, it } from 'vitest';
import { floatingAppBarShown } from './floating_app_bar';

describe('floatingAppBarShown', () => {
  // With a height of 56, an offset of 40 is not yet past the bar and 120 is; going from 600 to 590
  // shows it again although 590 is far beyond 56.
  const bar = 56;
  it.each([
    ['stays while the bar is not yet scrolled past', true, 0, 40, true],
    ['leaves once scrolled down past the bar', true, 40, 120, false],
    ['stays away while scrolling on down', false, 120, 600, false],
    ['comes back at the first move up, far from the top', false, 600, 590, true],
    ['stays back while moving on up', true, 590, 300, true],
    ['is back at the top whatever came before', false, 300, 0, true],
    ['a scroll event without a move changes nothing (away)', false, 300, 300, false],
    ['a scroll event without a move changes nothing (shown)', true, 300, 300, true],
    // Rubber-band overscroll on iOS reports negative offsets.
    ['overscroll above the top keeps it shown', true, 0, -30, true],
  ])('%s', (_, shown, previousTop, top, expected) => {
    expect(floatingAppBarShown(shown, previousTop, top, bar)).toBe(expected);
  });
});
