import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { demoShopper, openSignIn, picture, submitSignIn } from '../helpers';

// A shopper who moves with the Tab key (a keyboard, or a switch that steps as one).

async function signIn(page: Page) {
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await openSignIn(page);
  await submitSignIn(page, demoShopper.email, demoShopper.password);
  await expect(page).toHaveURL(/\/main$/);
  await catalogue;
}

const home = (page: Page) => page.getByRole('tabpanel', { name: 'Početna', exact: true });

/** Scrolls the home tab by `by` pixels, or to `to`. */
async function scrollHome(page: Page, move: { by: number } | { to: number }): Promise<void> {
  await home(page)
    .locator('ion-content')
    .evaluate(async (element, move) => {
      const scroller = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = 'by' in move ? scroller.scrollTop + move.by : move.to;
    }, move);
}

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
    // Down from wherever the walk above left it.
    await scrollHome(page, { by: 400 });
    const header = home(page).locator('ion-header.km-app-bar');
    await expect(header).toHaveClass(/is-scrolled-away/);
    await expect(header).toHaveJSProperty('inert', true);
    await home(page).getByRole('button', { name: 'Kartica', exact: true }).focus();
    expect(await tabWalk(page, 12)).not.toContain('hidden app bar');
    await scrollHome(page, { to: 0 });
    await expect(header).not.toHaveClass(/is-scrolled-away/);
    await expect(header).toHaveJSProperty('inert', false);
    await expect(home(page).getByRole('button', { name: 'Obaveštenja' })).toBeVisible();
  });

  test('a drop-down and a picture button show a ring in the palette when reached by keyboard', async ({
    page,
  }) => {
    await signIn(page);
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--km-primary').trim(),
    );
    /** Reaches the control by keyboard (Tab from the control before it) and reads its ring. */
    const readRing = (control: Locator) =>
      control.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          style: style.outlineStyle,
          width: parseFloat(style.outlineWidth),
          color: style.outlineColor,
        };
      });
    const ringOf = async (control: Locator) => {
      await control.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      return control.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          style: style.outlineStyle,
          width: parseFloat(style.outlineWidth),
          color: style.outlineColor,
        };
      });
    };
    const probe = await page.evaluate((color) => {
      const el = document.createElement('span');
      el.style.color = color;
      document.body.append(el);
      const rgb = getComputedStyle(el).color;
      el.remove();
      return rgb;
    }, primary);
    const ring = { style: 'solid', width: 3, color: probe };

    await page.getByRole('tab', { name: 'Iskoristi bodove', exact: true }).click();
    const usePoints = page.getByRole('tabpanel', { name: 'Iskoristi bodove', exact: true });
    const mug = usePoints
      .getByRole('article', { name: 'Kestrel šolja' })
      .getByRole('button', { name: 'Kestrel šolja' });
    await mug.scrollIntoViewIfNeeded();
    expect(await ringOf(mug)).toEqual(ring);
    await picture(page, 'focus-picture-button');

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    const profile = page.getByRole('tabpanel', { name: 'Profil', exact: true });
    const gender = profile.locator('ion-select').first();
    await gender.scrollIntoViewIfNeeded();
    // Its button is in its shadow: reached by walking the Tab order to it.
    for (let step = 0; step < 40 && !(await gender.evaluate((el) => document.activeElement === el)); step++) {
      await page.keyboard.press('Tab');
    }
    expect(await readRing(gender)).toEqual(ring);
    await picture(page, 'focus-drop-down');
  });
});
