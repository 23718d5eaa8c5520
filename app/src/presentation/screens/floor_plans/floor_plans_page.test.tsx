// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { Mall } from '../../../config/app_config';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';
import type { URLLauncher } from '../../../platform/ports/url_launcher';
import { pageTests } from '../../test/render';
import { FloorPlansController } from './floor_plans_controller';
import { FloorPlansView } from './floor_plans_page';

const pages = pageTests({ domainUrl: 'https://mall.example' });

/**
 * Stands in for the platform's launcher. The address is recorded before the answer is made, so a
 * refused or failed launch still counts as an attempt.
 */
class RecordingLauncher implements URLLauncher {
  readonly launched: string[] = [];
  constructor(private readonly answer: () => Promise<boolean>) {}
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer();
  }
}

/**
 * Renders the view over a real controller and gives back the launcher, so a test can see which
 * addresses were opened. No texts are passed in, so the level names come from `S.current`. By
 * default every launch succeeds.
 */
async function show(mall: Mall, launcher = new RecordingLauncher(() => Promise.resolve(true))) {
  const controller = new FloorPlansController({
    mall,
    domainUrl: 'https://mall.example',
    links: { urlLauncher: launcher, log: new MemoryLog() },
  });
  const view = await pages.renderPage(<FloorPlansView controller={controller} />);
  return { container: view.container, launcher };
}

const levelItems = (container: HTMLElement) => [...container.querySelectorAll('.km-floor-level')];
const spinnerOf = (level: Element) => level.querySelector('ion-spinner');

describe('FloorPlansView', () => {
  it('shows each Kestrel level with its picture, name and plan link', async () => {
    const { container, launcher } = await show(Mall.kestrel);
    const levels = levelItems(container);
    expect(levels.map((l) => l.querySelector('.km-floor-level-name')?.textContent)).toEqual([
      'Level -1',
      'Level 0',
      'Level 1',
      'Level 2',
      'Level 3',
      'Level 4',
    ]);
    expect(levels[0]!.querySelector('img')?.getAttribute('src')).toBe(
      'https://mall.example/loyalty/assets/files/level-01.jpeg',
    );
    // Kestrel's list starts at level -1, so index 2 is level 1 and its button must open
    // `level-1.pdf`.
    await act(async () => levels[2]!.querySelector('button')!.click());
    expect(launcher.launched).toEqual(['https://mall.example/loyalty/assets/files/level-1.pdf']);
  });

  it('keeps the spinner while a picture loads and stops it when the picture arrives or fails', async () => {
    const { container } = await show(Mall.harbor);
    // Harbor has five levels; the first three are enough to give one picture each outcome: loaded,
    // failed and still waiting.
    const [loaded, failed, waiting] = levelItems(container);
    expect([loaded, failed, waiting].map((l) => spinnerOf(l!) !== null)).toEqual([true, true, true]);
    // The events are dispatched by hand because jsdom does not fetch images by default. The third
    // picture gets no event, which proves that each picture keeps its own state: its spinner must
    // stay while the other two stop.
    await act(async () => {
      loaded!.querySelector('img')!.dispatchEvent(new Event('load'));
      failed!.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect([loaded, failed, waiting].map((l) => spinnerOf(l!) !== null)).toEqual([false, false, true]);
    expect(failed!.querySelector('.km-floor-level-missing')).not.toBeNull();
    expect(loaded!.querySelector('.km-floor-level-missing')).toBeNull();
  });

  // Covers both ways a launch can go wrong: a promise that resolves to false and one that rejects.
  // Neither may bring up a dialog.
  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('when the platform %s the plan, nothing else happens', async (_, answer) => {
    const { container, launcher } = await show(Mall.kestrel, new RecordingLauncher(answer));
    await act(async () => levelItems(container)[0]!.querySelector('button')!.click());
    // One recorded launch shows that the press did reach the platform, so the missing dialog below
    // is not just the result of a dead button.
    expect(launcher.launched).toHaveLength(1);
    expect(container.querySelector('ion-alert, [role="alertdialog"]')).toBeNull();
  });

  it('shows an empty list under the title for Linden', async () => {
    const { container } = await show(Mall.linden);
    // The title is checked too, so an empty list cannot pass merely because the page failed to
    // render.
    expect(container.querySelector('ion-title')?.textContent).toBe('Floor Plans');
    expect(levelItems(container)).toEqual([]);
  });
});
