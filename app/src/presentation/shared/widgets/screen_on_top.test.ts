/*
 * Checks that onTopNow remembers the router's screen from the moment it is called, while the
 * function it returns looks at the current screen and the open dialogs afresh on each call.
 */
import { describe, expect, it } from 'vitest';
import { onTopNow } from './screen_on_top';

describe('onTopNow', () => {
  it('holds while the same screen is on top and no dialog covers it', () => {
    const router = { current: 'main' as unknown };
    let dialogOpen = false;
    const onTop = onTopNow(router, { hasOpen: () => dialogOpen });
    expect(onTop()).toBe(true);
    dialogOpen = true; // the update prompt
    expect(onTop()).toBe(false);
    dialogOpen = false;
    router.current = 'notifications';
    expect(onTop()).toBe(false);
    router.current = 'main';
    expect(onTop()).toBe(true);
  });

  it('never holds for a router without a screen', () => {
    // Undefined would equal undefined, so onTopNow tests the remembered screen on its own.
    expect(onTopNow({ current: undefined })()).toBe(false);
  });
});
