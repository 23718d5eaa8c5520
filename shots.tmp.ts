// usage: tsx shots.ts <baseURL> <outDir> [fontScale]
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
/**
 * The scale stays a string: it is compared with '100' and later put in front of a percent sign.
 */
const [base, out, scale = '100'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'sr-RS', hasTouch: true, baseURL: base });
const page = await ctx.newPage();
// The script runs in the browser on every page load and cannot see this file's variables, so the
// scale is passed in as s. It waits for the document before it touches the root element.
if (scale !== '100') await page.addInitScript((s) => { document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = s + '%'; }); }, scale);
// Closes any window a link opens, so that the pictures keep coming from the one page.
ctx.on('page', (p) => { if (p !== page) void p.close(); });
/**
 * Waits a fixed time, then photographs and dismisses up to three dialogs in a row. Dialog pictures
 * carry a timestamp and do not use up a number.
 */
const settle = async () => { await page.waitForTimeout(1800); for (let k = 0; k < 3; k++) { const d = page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)'); if (!(await d.count())) break; await page.screenshot({ path: `${out}/dialog_${Date.now()}.png` }); await page.keyboard.press('Escape'); await page.waitForTimeout(800); } };
let n = 0;
/**
 * The running number keeps the pictures in the order they were taken: the first is
 * "01_sign_in.png".
 */
const shot = async (name: string) => { n++; await page.screenshot({ path: `${out}/${String(n).padStart(2, '0')}_${name}.png` }); };
await page.goto('/'); await page.getByLabel('Email adresa*').waitFor(); await settle(); await shot('sign_in');
for (const link of ['Registracija', 'Registruj', 'Zaboravili ste lozinku?']) {
  // A link that cannot be found within three seconds is logged and skipped. Runs of other
  // characters become one underscore, as in "Zaboravili_ste_lozinku_".
  try { await page.getByText(link).first().click({ timeout: 3000 }); await settle(); await shot(link.replace(/\W+/g, '_')); await page.goBack(); await settle(); } catch (e) { console.log('skip', link); }
}
await page.getByLabel('Email adresa*').fill('demo@kestrelmall.rs');
await page.getByLabel('Lozinka*').fill('Kestrel2026');
await page.getByRole('button', { name: 'Prijava', exact: true }).click();
await page.getByRole('tab').first().waitFor({ timeout: 20000 }); await settle(); await shot('home');
const tabs = await page.getByRole('tab').allTextContents();
console.log('tabs', tabs);
// The first tab is skipped because it is already pictured as home.
for (const [i, t] of tabs.entries()) { if (i === 0) continue; await page.getByRole('tab').nth(i).click(); await settle(); await shot('tab_' + t.trim().replace(/\W+/g, '_')); }
await page.getByRole('tab').nth(1).click(); await settle();
/**
 * A locator is looked up anew at each use, so nth(i) still works after the menu has been left and
 * opened again.
 */
const entries = page.locator('.km-menu-entry:visible');
const count = await entries.count();
for (let i = 0; i < count; i++) {
  const title = (await entries.nth(i).innerText()).trim().replace(/\W+/g, '_');
  const url = page.url();
  try {
    await entries.nth(i).click({ timeout: 5000 }); await settle(); await shot('menu_' + title);
    if (await page.getByRole('alertdialog').count()) { await page.keyboard.press('Escape'); await settle(); }
    // Goes back only if the address changed; an entry that merely opened a dialog would otherwise
    // lose the menu page.
    if (page.url() !== url) { await page.goBack(); await settle(); }
    await page.getByRole('tab').nth(1).click({ timeout: 5000 }); await page.waitForTimeout(600);
  } catch (e) { console.log('entry failed', i, title, String(e).slice(0, 200)); await page.goto('/'); await page.getByRole('tab').first().waitFor({ timeout: 20000 }); await page.getByRole('tab').nth(1).click(); await settle(); }
}
await browser.close();
