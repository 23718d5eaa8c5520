/*
 * Checks goalRows one figure at a time: each case passes only the measurement it is about, picks
 * the row by its exact label and compares the shown value and the verdict. Values on a limit and
 * just past it, such as 1.5 and 1.51, pin that the limit itself still passes.
 */
import { describe, expect, it } from 'vitest';
import { goalRows } from './goals';

describe('goalRows', () => {
  it.each([
    // figure, figures, value, verdict
    ['main page drawn, signed in / baseline', { signedInMainRatio: 1.5 }, '1.50×', 'OK'],
    ['main page drawn, signed in / baseline', { signedInMainRatio: 1.51 }, '1.51×', 'OVER'],
    ['Lighthouse, main signed in: performance', { mainLighthouse: { performance: 89 } }, '89', 'OVER'],
    ['Lighthouse, sign-in: performance', { signInLighthouse: { performance: 95 } }, '95', 'OK'],
    ['Lighthouse, main signed in: layout shift', { mainLighthouse: { cls: 1.01 } }, '1.010', 'OVER'],
    ['500-friend list drawn, max', { referralListMaxMs: 1000 }, '1000 ms', 'OK'],
    ['offline start, signed in', { offlineStart: false }, 'not drawn', 'OVER'],
    ['first screen drawn / baseline', {}, '—', '—'],
  ] as const)('%s from %o: %s, %s', (figure, figures, value, verdict) => {
    const row = goalRows(figures).find((r) => r.figure === figure);
    expect(row).toMatchObject({ value, verdict });
  });
});
