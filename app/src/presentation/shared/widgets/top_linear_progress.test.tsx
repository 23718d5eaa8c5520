// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test/render';
import { TopLinearProgress } from './top_linear_progress';

let view: Rendered | undefined;
// Each case mounts its own bar, so it is taken down here before the next one renders.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

describe('TopLinearProgress', () => {
  it.each<[string, string | undefined, string]>([
    ['named by the screen when given', 'Home', 'Home'],
    ['called "Loading" otherwise, never nameless', undefined, 'Loading'],
  ])('a running bar is %s', async (_case, label, name) => {
    view = await render(<TopLinearProgress isLoading label={label} />);
    // Without a label the name comes from accessibilityLabels().loading. If no bar was drawn, the
    // optional chain gives undefined and the case fails as well.
    expect(view.container.querySelector('ion-progress-bar')?.getAttribute('aria-label')).toBe(name);
  });

  it('draws no progress bar while idle', async () => {
    view = await render(<TopLinearProgress isLoading={false} />);
    // Idle draws a plain div in place of the Ionic bar.
    expect(view.container.querySelector('ion-progress-bar')).toBeNull();
  });
});
