import { expect, type Locator, type Page } from '@playwright/test';

// Ionic keeps the screens below the top one in the page, hidden once a transition has ended.
export const shownScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

export async function transitionDone(page: Page): Promise<void> {
  await expect(shownScreen(page)).toHaveCount(1);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

export const field = (page: Page, label: string): Locator =>
  shownScreen(page).getByLabel(label, { exact: true });

export const button = (page: Page, name: string): Locator =>
  shownScreen(page).getByRole('button', { name, exact: true });

export const alertDialog = (page: Page): Locator => page.getByRole('alertdialog');

export const dropDown = (page: Page, label: string): Locator =>
  shownScreen(page)
    .locator('ion-select')
    .filter({ has: page.getByText(label, { exact: true }) });

export const dropDownMenu = (page: Page) => page.locator('ion-popover.km-drop-down-menu');

/** Chooses `option` in the drop-down labelled `label`; the choices open in a menu over the field. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await dropDown(page, label).click();
  await dropDownMenu(page).getByRole('radio', { name: option, exact: true }).click();
  await expect(dropDownMenu(page)).toHaveCount(0);
}
