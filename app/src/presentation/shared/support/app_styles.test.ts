// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { applyAppStyles } from './app_styles';

const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('applyAppStyles', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it.each(['load', 'error'])(
    'applies each style preload and is done once the sheet has had %s',
    async (outcome) => {
      document.head.innerHTML =
        '<link rel="preload" as="style" crossorigin href="/assets/index-a.css" data-km-app-styles>' +
        '<link rel="preload" as="style" href="/assets/other.css">';
      let done = false;
      const applied = applyAppStyles().then(() => (done = true));
      // Read before anything is awaited, so the sheet has to be added synchronously. The second
      // preload lacks data-km-app-styles and must not become a stylesheet.
      expect(sheets().map((sheet) => sheet.getAttribute('href'))).toEqual([
        'http://localhost:3000/assets/index-a.css',
      ]);
      expect(sheets()[0]!.hasAttribute('crossorigin')).toBe(true);
      // Gives a promise that had settled too early the chance to set done before it is checked.
      await Promise.resolve();
      expect(done).toBe(false);
      sheets()[0]!.dispatchEvent(new Event(outcome));
      await applied;
      expect(done).toBe(true);
      // A second start (a hot reload) does not add the sheet again.
      await applyAppStyles();
      // The second call also has to settle without a new load or error event, as none is sent
      // here.
      expect(sheets()).toHaveLength(1);
    },
  );

  it('is done at once on a page without style preloads (the development server)', async () => {
    await applyAppStyles();
    expect(sheets()).toHaveLength(0);
  });
});
