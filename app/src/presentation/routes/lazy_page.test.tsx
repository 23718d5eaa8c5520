// @vitest-environment jsdom
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../test/render';
import { lazyPage } from './lazy_page';

/**
 * Kept outside the tests so that afterEach can unmount the tree even when an expectation fails.
 */
let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

function pageAndFallbacks() {
  // Records every fallback render, so one that was already replaced by the page still shows up.
  const fallbacks: string[] = [];
  const Fallback = () => {
    fallbacks.push('shown');
    return <i>loading</i>;
  };
  const page = lazyPage(async () => (props: { text: string }) => <b>{props.text}</b>);
  const tree = () => (
    <Suspense fallback={<Fallback />}>
      <page.component text="page" />
    </Suspense>
  );
  return { page, tree, fallbacks };
}

describe('lazyPage', () => {
  it('draws a page fetched ahead in the first render, without a fallback', async () => {
    const { page, tree, fallbacks } = pageAndFallbacks();
    page.preload();
    // The timer fires after the load promise has settled and the page is stored. Drawn before
    // that, the lazy component would get a real promise and suspend.
    await new Promise((resolve) => setTimeout(resolve, 0));
    view = await render(tree());
    expect(view.container.textContent).toBe('page');
    expect(fallbacks).toEqual([]);
  });

  it('shows the fallback while a page not fetched yet loads, then the page', async () => {
    const { tree, fallbacks } = pageAndFallbacks();
    view = await render(tree());
    await new Promise((resolve) => setTimeout(resolve, 0));
    await view.rerender(tree());
    expect(view.container.textContent).toBe('page');
    // Checks for at least one, as React may render a fallback more than once.
    expect(fallbacks.length).toBeGreaterThan(0);
  });
});
