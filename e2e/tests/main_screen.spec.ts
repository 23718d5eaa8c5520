import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures';

const demo = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026' };

async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await page.getByLabel('Email adresa*').fill(email);
  await page.getByLabel('Lozinka*').fill(password);
  await page.getByRole('button', { name: 'Prijava', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
}

const shot = (page: Page, testInfo: TestInfo, name: string) =>
  page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

test('look', async ({ page }, testInfo) => {
  await signIn(page, demo.email, demo.password);
  await expect(page.getByRole('tab')).toHaveCount(4);
  await page.waitForTimeout(800);
  await shot(page, testInfo, 'home');
  await page.getByRole('tab', { name: 'Meni' }).click();
  await page.waitForTimeout(500);
  await shot(page, testInfo, 'menu');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.waitForTimeout(800);
  await shot(page, testInfo, 'profile');
  await page.getByRole('tab', { name: 'Iskoristi bodove' }).click();
  await page.waitForTimeout(500);
  await shot(page, testInfo, 'use_points');
});
