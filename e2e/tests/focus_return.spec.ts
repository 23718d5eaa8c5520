import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { demoShopper, openSignIn, registerWithProfile, submitSignIn, transitionDone } from '../helpers';

// A shopper who moves with the keyboard: what closes gives the focus back to what opened it.

async function signIn(page: Page, email: string, password = demoShopper.password) {
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await openSignIn(page);
  await submitSignIn(page, email, password);
  await expect(page).toHaveURL(/\/main$/);
  await catalogue;
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const tab = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });

/** Reaches the control with the keyboard and presses it. */
async function pressByKeyboard(control: Locator) {
  await control.focus();
  await control.page().keyboard.press('Enter');
}

/** The focused element is `control` (or inside it, for Ionic's controls with a shadow). */
async function expectFocusOn(control: Locator) {
  await expect
    .poll(() =>
      control.evaluate((el) => {
        let active: Element | null = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        return el === active || el.contains(active) || el.shadowRoot?.contains(active) === true;
      }),
    )
    .toBe(true);
}

/** The focused element is in the page's Tab order: the next Tab moves on from it, not from the top. */
async function expectInTabOrder(control: Locator) {
  expect(await control.evaluate((el) => (el as HTMLElement).tabIndex)).toBeGreaterThanOrEqual(0);
}

test.describe('focus goes back to the control that opened', () => {
  test('a message: closing its dialog leaves the focus on its row', async ({ page, admin }) => {
    const { email } = await registerWithProfile(page, 'sr');
    await admin('send-message', email, 'Flash sale', 'Two hours only, on level 2.');
    await admin('send-message', email, 'Late opening', 'Open until 23:00 on Friday.');
    await signIn(page, email);
    await page.getByRole('button', { name: 'Obaveštenja' }).first().click();
    await transitionDone(page);
    const row = shown(page).getByRole('button', { name: /^Late opening/ });
    await pressByKeyboard(row);
    const dialog = page.locator('ion-modal.km-message-modal');
    await expect(dialog).toBeVisible();
    await pressByKeyboard(dialog.getByRole('button', { name: 'Zatvori' }));
    await expect(dialog).toHaveCount(0);
    await expectFocusOn(row);
    // Escape closes it as well, with the same return.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectFocusOn(row);
  });

  test('a reward detail: Back leaves the focus on the card that opened it', async ({ page }) => {
    await signIn(page, demoShopper.email);
    await page.getByRole('tab', { name: 'Iskoristi bodove', exact: true }).click();
    const mug = tab(page, 'Iskoristi bodove')
      .getByRole('article', { name: 'Kestrel šolja' })
      .getByRole('button', { name: 'Kestrel šolja' });
    await mug.scrollIntoViewIfNeeded();
    await pressByKeyboard(mug);
    await expect(page).toHaveURL(/\/zoomed-item\?/);
    await transitionDone(page);
    await pressByKeyboard(shown(page).getByRole('button', { name: 'Nazad' }));
    await expect(page).toHaveURL(/\/main$/);
    await transitionDone(page);
    await expectFocusOn(mug);
    await expectInTabOrder(mug);
  });

  test('an alert: its OK leaves the focus on the button that brought it', async ({ page }) => {
    await signIn(page, demoShopper.email);
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    const update = tab(page, 'Profil').getByRole('button', { name: 'Ažurirajte' });
    await update.scrollIntoViewIfNeeded();
    // The tab's own load first: its barrier covers the button until it ends.
    await expect(tab(page, 'Profil').getByRole('progressbar', { name: 'Učitavanje' })).toHaveCount(0);
    await pressByKeyboard(update);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Profil ažuriran.');
    await pressByKeyboard(alert.getByRole('button', { name: 'Ok' }));
    await expect(alert).toHaveCount(0);
    await expectFocusOn(update);
  });
});
