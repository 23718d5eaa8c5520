// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test/render';
import { RewardPicture } from './reward_picture';

let view: Rendered | undefined;
// Unmounts what the last test drew, so no component stays mounted into the next one.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

const spinner = (container: HTMLElement) => container.querySelector('.km-reward-picture-spinner');

async function picture(src: string) {
  view = await render(<RewardPicture src={src} alt="Coffee" fit="contain" />);
  return view.container;
}

describe('RewardPicture', () => {
  it.each(['load', 'error'])('turns its spinner while loading and stops it on %s', async (outcome) => {
    const container = await picture('https://mall.test/media/coffee.svg');
    expect(spinner(container)?.getAttribute('aria-hidden')).toBe('true');
    // The test sends the event itself instead of waiting for a real download; act lets React apply
    // the resulting state before the spinner is looked up again.
    await act(async () => {
      container.querySelector('img')!.dispatchEvent(new Event(outcome));
    });
    expect(spinner(container)).toBeNull();
    expect(container.querySelector('img')).not.toBeNull();
  });

  it.each(['', 'https://mall.test/media/'])(
    'has neither picture nor spinner for the address "%s"',
    async (src) => {
      // An address ending in a slash names a folder without a file, so it counts as no picture,
      // just like an empty one.
      const container = await picture(src);
      expect(container.querySelector('img')).toBeNull();
      expect(spinner(container)).toBeNull();
    },
  );

  it('turns again when a drawn card gets a new address', async () => {
    const container = await picture('https://mall.test/media/a.svg');
    await act(async () => {
      container.querySelector('img')!.dispatchEvent(new Event('load'));
    });
    // The component's state still says that a.svg is done. Since that state is stored with its
    // address, it does not count for b.svg, and the spinner returns without any reset.
    await view!.rerender(<RewardPicture src="https://mall.test/media/b.svg" alt="Coffee" fit="contain" />);
    expect(spinner(container)).not.toBeNull();
  });
});
