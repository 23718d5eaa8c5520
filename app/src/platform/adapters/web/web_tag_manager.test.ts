// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebTagManager } from './web_tag_manager';

afterEach(() => {
  // The tests share one window and document, so entries or scripts left by one would spoil the
  // next one's counts.
  delete window.dataLayer;
  document.head.innerHTML = '';
});

describe('WebTagManager', () => {
  it('pushes each event to the data layer as { event, ...parameters }, loading no script without a container', async () => {
    const manager = new WebTagManager(() => '');
    await manager.logEvent('view_item', { ecommerce: { value: '300 points' } });
    await manager.logEvent('purchase');
    expect(window.dataLayer).toEqual([
      { event: 'view_item', ecommerce: { value: '300 points' } },
      { event: 'purchase' },
    ]);
    expect(document.scripts).toHaveLength(0);
  });

  // The second id starts like a valid one, so checking only the beginning would let it through;
  // the third is a whole address. Both must add no script.
  it.each([
    ['GTM-AB12CD', 1],
    ['GTM-AB12CD&x=<script>', 0],
    ['https://evil.test/x.js', 0],
  ])('loads the container script once for %s only when it is a container id', async (id, scripts) => {
    const manager = new WebTagManager(() => id);
    // Two events, so that a count of 1 also proves the second one added no further script.
    await manager.logEvent('a');
    await manager.logEvent('b');
    expect(document.scripts).toHaveLength(scripts);
    if (scripts) expect(document.scripts[0].src).toBe(`https://www.googletagmanager.com/gtm.js?id=${id}`);
  });
});
