import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { demoShopper, openSignIn, submitSignIn } from '../helpers';

// A shopper who moves with the Tab key (a keyboard, or a switch that steps as one).

async function signIn(page: Page) {
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await openSignIn(page);
  await submitSignIn(page, demoShopper.email, demoShopper.password);
  await expect(page).toHaveURL(/\/main$/);
  await catalogue;
}

const home = (page: Page) => page.getByRole('tabpanel', { name: 'Početna', exact: true });

/** Where focus goes on each of `steps` presses of Tab: whether it lands out of sight, and where. */
async function tabWalk(page: Page, steps: number): Promise<string[]> {
  const landings: string[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Tab');
    landings.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'body';
        const slide = el.closest('.swiper-slide');
        if (slide && !slide.classList.contains('swiper-slide-active')) return 'hidden slide';
        if (el.closest('.km-app-bar.is-scrolled-away')) return 'hidden app bar';
        return (
          el.localName + ':' + (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)
        );
      }),
    );
  }
  return landings;
}

test.describe('keyboard', () => {
  test('the slides out of view and the slid-away app bar take no focus', async ({ page }) => {
    await signIn(page);
    const slides = home(page).locator('.km-ad-slide.swiper-slide');
    await expect(slides).toHaveCount(2);
    const slideStates = () =>
      slides.evaluateAll((all) =>
        all.map((s) => [s.classList.contains('swiper-slide-active'), (s as HTMLElement).inert]),
      );
    // Only the slide in view is reachable, also after the slider has moved on by itself.
    await expect.poll(slideStates).toEqual(expect.arrayContaining([[true, false]]));
    for (const [active, inert] of await slideStates()) expect(inert).toBe(!active);
    await home(page).getByRole('button', { name: 'Obaveštenja' }).focus();
    expect(await tabWalk(page, 12)).not.toContain('hidden slide');
    const first = await slides.evaluateAll((all) =>
      all.findIndex((s) => s.classList.contains('swiper-slide-active')),
    );
    await expect
      .poll(
        () => slides.evaluateAll((all) => all.findIndex((s) => s.classList.contains('swiper-slide-active'))),
        {
          timeout: 15_000,
        },
      )
      .not.toBe(first);
    await expect.poll(slideStates).not.toContainEqual([false, false]);

    // Scrolled down, the app bar slides away: its bell is out of the Tab order until it is back.
    await home(page)
      .locator('ion-content')
      .evaluate(async (element) => {
        const scroller = await (
          element as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // Down from wherever the walk above left it.
        scroller.scrollTop += 400;
      });
    const header = home(page).locator('ion-header.km-app-bar');
    await expect(header).toHaveClass(/is-scrolled-away/);
    await expect(header).toHaveJSProperty('inert', true);
    await home(page).getByRole('button', { name: 'Kartica', exact: true }).focus();
    expect(await tabWalk(page, 12)).not.toContain('hidden app bar');
    await home(page)
      .locator('ion-content')
      .evaluate(async (element) => {
        const scroller = await (
          element as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = 0;
      });
    await expect(header).not.toHaveClass(/is-scrolled-away/);
    await expect(header).toHaveJSProperty('inert', false);
    await expect(home(page).getByRole('button', { name: 'Obaveštenja' })).toBeVisible();
  });
});
