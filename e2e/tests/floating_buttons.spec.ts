import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { coveredByFloatingButtons, openSignIn, submitSignIn } from '../helpers';

async function signInDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, 'demo@kestrelmall.rs', 'Kestrel2026');
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole('tabpanel', { name: 'Početna' }).getByRole('article').first()).toBeVisible();
}

/**
 * At the end of the shown tab's list: the texts and controls that the floating buttons (the card
 * button of the home tab, the scan button above the bottom bar) are drawn over.
 */
async function coveredAtTheEnd(page: Page): Promise<string[]> {
  const tab = await page.evaluateHandle(async () => {
    const tab = [...document.querySelectorAll('[role="tabpanel"]')].find((el) => el.checkVisibility())!;
    const content = tab.querySelector<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>(
      'ion-content',
    )!;
    await content.scrollToBottom(0);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return tab;
  });
  return tab.evaluate(coveredByFloatingButtons);
}

test('home: the card button is round and covers nothing at the end of the list', async ({ page }) => {
  await signInDemo(page);
  const cardButton = page
    .getByRole('tabpanel', { name: 'Početna' })
    .getByRole('button', { name: 'Kartica', exact: true });
  await expect(cardButton).toBeVisible();
  // Its shadow follows the green circle, not the square box around it.
  const { radius, width } = await cardButton.evaluate((el) => ({
    radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
    width: el.getBoundingClientRect().width,
  }));
  expect(radius).toBeGreaterThanOrEqual(width / 2);
  expect(await coveredAtTheEnd(page)).toEqual([]);
});

for (const tab of ['Iskoristi bodove', 'Meni', 'Profil']) {
  test(`${tab}: the scan button covers nothing at the end of the list`, async ({ page }) => {
    await signInDemo(page);
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    expect(await coveredAtTheEnd(page)).toEqual([]);
  });
}
