/*
 * Tests how shoppers earn points from receipts: the history of their uploads, scanning a code,
 * photographing a receipt, and the ways these can fail. Chromium's fake camera plays a video file,
 * so a test first writes the code it wants shown, then signs in and opens the scanner. The
 * receipts come from the server's own fiscal pages, either made on the spot or seeded at start. In
 * the scanning tests watchCameras wraps the browser's camera and canvas calls before the app
 * loads, so that they can check that cameras are released and decoding has stopped. Tests that
 * send a receipt successfully use a newly registered shopper, because the history tests count the
 * demo shopper's uploads.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import type { Admin } from '../admin';
import { SEED_REGISTERS, UNKNOWN_REGISTER_CODE } from '../../server/src/receipts/seed';
import { chromiumArgs, chromiumPath } from '../chromium';
import { expect, test } from '../fixtures';
import {
  openSignIn,
  submitSignIn,
  picture,
  framesDrawn,
  shownScreen,
  transitionDone,
  registerWithProfile,
} from '../helpers';
import { receiptVideo } from '../receipt_video';

/**
 * signIn uses this one password for each shopper, so registerWithProfile has to register new ones
 * with the same.
 */
const password = 'Kestrel2026';
const demo = 'demo@kestrelmall.rs';
const vip = 'vip@kestrelmall.rs';

// Chromium's fake camera plays this file; each scan writes the code it is to show before the
// camera opens (the file is read anew whenever a camera starts).
const video = path.join(tmpdir(), `km-earning-${process.pid}.y4m`);
// Written while the file loads, so the video named in the launch arguments exists before the
// browser starts. The process id in its name keeps workers running side by side from overwriting
// each other's picture.
writeFileSync(video, receiptVideo('no receipt yet'));

// These launchOptions replace those of the config as a whole, so the browser's path and common
// arguments are repeated here. Playwright accepts them at the top of a file but not inside a
// describe, because they call for a browser of their own.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/** The camera shows a plain white page from its next start on: nothing to read. */
function showNothingToCamera(): void {
  const [width, height] = [640, 480];
  // One frame in 4:2:0 layout: a brightness byte for each pixel, then two colour planes of a
  // quarter of that size each. For 640 by 480 that is 307200 bytes and then 153600, after the
  // marker line. A size that disagrees with the header would shift the frames after it.
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, 235),
    Buffer.alloc((width * height) / 2, 128),
  ]);
  writeFileSync(
    video,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

/** The camera shows the QR code of `text` from its next start on. */
function showToCamera(text: string): void {
  writeFileSync(video, receiptVideo(text));
}

/** A new receipt of the stand-in tax authority; its page address. */
async function newReceipt(request: APIRequestContext, amount: string, register: string): Promise<string> {
  // Redirects are not followed, because the new receipt's id is found in the Location header of
  // the 303 itself.
  const answer = await request.post('/fiscal/new', { form: { amount, register }, maxRedirects: 0 });
  expect(answer.status()).toBe(303);
  // A location ending in #r-abc gives the id abc, and so the address /fiscal/v/?vl=abc. Without a
  // match the helper throws here, before a wrong code reaches the camera.
  const id = /#r-(.+)$/.exec(answer.headers()['location'] ?? '')![1]!;
  // Made absolute from the answer's own address, since the app gets nothing but this text from the
  // QR code.
  return new URL(`/fiscal/v/?vl=${id}`, answer.url()).href;
}

/** The address of a receipt seeded at start at `register` (the first listed). */
async function seededReceipt(request: APIRequestContext, register: string): Promise<string> {
  const list = await (await request.get('/fiscal/')).text();
  // The lookahead keeps the match from running past the end of a row; otherwise the id of one row
  // could be paired with the register of a later one. The "<" after the register stops a code from
  // matching a longer one that starts the same way.
  const row = new RegExp(`<tr id="r-([^"]+)">(?:(?!</tr>)[\\s\\S])*Register ${register}<`).exec(list);
  return new URL(`/fiscal/v/?vl=${row![1]}`, new URL('/', (await request.get('/fiscal/')).url())).href;
}

/** Every camera the page started, to tell whether each was released. */
async function watchCameras(page: Page): Promise<void> {
  // Has to be called before the page is opened, since an init script takes effect with the next
  // load. A full reload starts the list and the counter afresh.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { kmTracks: MediaStreamTrack[] }).kmTracks = tracks;
    // Bound to its object, because the browser refuses this method when it is called detached.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // Tracks are noted only after the camera has opened, so a refused request adds none.
      tracks.push(...stream.getTracks());
      return stream;
    };
    // Each decode attempt draws the camera's frame on a canvas.
    const counter = window as unknown as { kmDecodes: number };
    counter.kmDecodes = 0;
    const draw = CanvasRenderingContext2D.prototype.drawImage as (...args: unknown[]) => void;
    // An ordinary function and not an arrow, so that `this` is the canvas context the app drew on
    // and can be passed to the real method.
    CanvasRenderingContext2D.prototype.drawImage = function (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) {
      // Drawing from other sources, such as an image or another canvas, is not a decode attempt
      // and is not counted.
      if (args[0] instanceof HTMLVideoElement) counter.kmDecodes += 1;
      return draw.apply(this, args);
    } as typeof CanvasRenderingContext2D.prototype.drawImage;
  });
}

const decodeAttempts = (page: Page) =>
  page.evaluate(() => (window as unknown as { kmDecodes: number }).kmDecodes);

/**
 * A stopped track turns to "ended" but stays in the list, so this counts the cameras still held,
 * and startedCameras those ever opened.
 */
const liveCameras = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { kmTracks: MediaStreamTrack[] }).kmTracks.filter((t) => t.readyState === 'live')
        .length,
  );
const startedCameras = (page: Page) =>
  page.evaluate(() => (window as unknown as { kmTracks: MediaStreamTrack[] }).kmTracks.length);

async function signIn(page: Page, email: string) {
  await openSignIn(page);
  await submitSignIn(page, email, password);
  await expect(page).toHaveURL(/\/main$/);
  // The address changes before the screen is filled; the tests go on to press tabs and buttons, so
  // the first tab has to be there.
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/**
 * A new shopper with a card, for a test that sends receipts: the demo shopper's uploads are counted
 * by the history's tests, and a shopper's receipts a day are limited.
 */
async function newShopperWithCard(page: Page, admin: Admin): Promise<string> {
  // Registers and gives the card, no more: the tests pass the returned address to signIn.
  const { email } = await registerWithProfile(page, 'sr');
  await admin('give-card', email);
  return email;
}

// The dialog is named by its title; its controls are its slotted content.
const dialog = (page: Page) => page.locator('ion-modal.km-receipt-dialog-modal');
const scanButton = (page: Page) => page.getByRole('button', { name: 'Skenirajte račun' });

// A scan waits on the fake camera's frames and the decoder, slower than a screen change on a busy machine.
const scanMs = 15_000;

async function expectDialog(page: Page, title: string, text?: string) {
  // The long timeout is on this first check, because the dialog may have to wait for a scan to
  // finish. Once it is up, its heading and text are checked with the usual one.
  await expect(page.getByRole('dialog', { name: title, exact: true })).toBeVisible({ timeout: scanMs });
  await expect(dialog(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
  if (text !== undefined) await expect(dialog(page)).toContainText(text);
}

test.describe('self-scan history', () => {
  test("the demo shopper's 43 uploads over two pages, each once, and the state dialogs", async ({ page }) => {
    const pages: string[] = [];
    // Collects the page number from addresses ending like self-scan/2/40, where 40 is the page
    // size. Attached before the sign-in so that the first page is included.
    page.on('request', (r) => {
      const match = /self-scan\/(\d+)\/40$/.exec(r.url());
      if (match) pages.push(match[1]!);
    });
    await signIn(page, demo);
    await page.getByRole('tab', { name: 'Meni', exact: true }).click();
    await page.getByRole('button', { name: 'Samoskeniranje' }).click();
    await expect(page).toHaveURL(/\/self-scan$/);
    const rows = page.getByRole('listitem');
    // The first page holds 40 of the 43 uploads; the other three arrive once the end of the list
    // is scrolled into view.
    await expect(rows).toHaveCount(40);
    await picture(page, 'self-scan-sr');
    await rows.last().scrollIntoViewIfNeeded();
    await page
      .getByRole('button', { name: /Pregled/ })
      .last()
      .scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(43);
    // At the very end of the list no third page is asked for.
    await shownScreen(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        // ion-content does not scroll itself; its inner element does, and Ionic hands that out
        // through a promise. Setting scrollTop to the full height is cut back by the browser to
        // the very end.
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    // Gives the app time to react to the scroll. Checked at once, the list of pages could look
    // right simply because a third request had not gone out yet.
    await framesDrawn(page);
    expect(pages).toEqual(['1', '2']);

    // The row numbers rest on the seeded order: the first upload is pending, the fourth rejected.
    // An upload sent for the demo shopper would shift them.
    await rows.nth(0).getByRole('button', { name: 'Na čekanju' }).click();
    await expectDialog(page, 'Na čekanju');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await rows.nth(3).getByRole('button', { name: 'Odbijen' }).click();
    await expectDialog(page, 'Odbijen', 'U skladu sa Opštim uslovima');
    await picture(page, 'self-scan-rejected-sr');
    await dialog(page).getByRole('button', { name: 'Zatvori' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await rows
      .nth(0)
      .getByRole('button', { name: /^Pregled/ })
      .click();
    await expect(page.getByRole('img', { name: 'Pregled' })).toBeVisible();
    // An image element can be visible before, or without, its picture loading; naturalWidth stays
    // 0 until there is one.
    await expect
      .poll(() =>
        page.getByRole('img', { name: 'Pregled' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await picture(page, 'self-scan-picture-sr');
  });

  test("the review states in the shopper's language, never the server's words", async ({ page }) => {
    await signIn(page, demo);
    await page.getByRole('tab', { name: 'Meni', exact: true }).click();
    await page.getByRole('button', { name: 'Samoskeniranje' }).click();
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(40);
    // The counts add up to 40, the first page alone: 35 and 3 and 2. This test does not scroll, so
    // the other three uploads are not loaded.
    for (const [state, count] of [
      ['Odobren', 35],
      ['Na čekanju', 3],
      ['Odbijen', 2],
    ] as const) {
      await expect(rows.getByRole('button', { name: state, exact: true })).toHaveCount(count);
    }
    // Case matters in this pattern, so it finds the server's raw state names if they show through
    // untranslated.
    await expect(rows.filter({ hasText: /APPROVED|PENDING|REJECTED/ })).toHaveCount(0);
    await rows.getByRole('button', { name: 'Odobren', exact: true }).first().click();
    await expectDialog(page, 'Odobren');
  });

  test('a shopper without uploads sees "No transactions found"', async ({ page }) => {
    // The VIP shopper's screens are in English, their own language, from the sign-in on.
    await signIn(page, vip);
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Self-Scan' }).click();
    await expect(page.getByText('No transactions found')).toBeVisible();
  });
});

test.describe('scanning a receipt', () => {
  test.beforeEach(async ({ page }) => {
    // Done before each test's sign-in, which is what opens the page.
    await watchCameras(page);
  });

  test('scan, review, "Submit": the points won, then back on the main screen', async ({
    page,
    request,
    admin,
  }) => {
    // The page's timers on a clock of the test's, so that the decoder's next try can be brought on.
    await page.clock.install();
    const address = await newReceipt(request, '2490,00', SEED_REGISTERS[0].code);
    showToCamera(address);
    // The argument is worked out first, so the shopper is registered and has a card before signIn
    // opens the form.
    await signIn(page, await newShopperWithCard(page, admin));
    await scanButton(page).click();
    await expect(page).toHaveURL(/\/scan\?/, { timeout: scanMs });
    await expect(page.getByRole('heading', { name: 'Detalji računa' })).toBeVisible();
    // The amount was sent as 2490,00 and has to appear with the Serbian thousands point, 2.490,00.
    await expect(page.getByText(`${SEED_REGISTERS[0].code} * `)).toContainText('2.490,00');
    await picture(page, 'review-sr');
    // The decoder stopped with the read: it would try again half a second after one.
    const attempts = await decodeAttempts(page);
    // Without at least one counted attempt, the comparison below would hold for a decoder that was
    // not being watched at all.
    expect(attempts).toBeGreaterThan(0);
    // Moves the page's clock on by a full second, twice the decoder's pause, so a retry still
    // scheduled would fire and raise the count.
    await page.clock.runFor(1000);
    expect(await decodeAttempts(page)).toBe(attempts);
    await page.getByRole('button', { name: 'Pošalji' }).click();
    await expectDialog(page, 'Uspešno poslat račun', 'Osvojili ste 20 bonus bodova');
    await picture(page, 'points-won-sr');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(dialog(page)).toHaveCount(0);
    expect(await liveCameras(page)).toBe(0);
  });

  test('the points a receipt earned are on the menu and the profile at once, no catalogue asked again', async ({
    page,
    request,
    admin,
  }) => {
    showToCamera(await newReceipt(request, '2490,00', SEED_REGISTERS[0].code));
    await signIn(page, await newShopperWithCard(page, admin));
    await page.getByRole('tab', { name: 'Meni', exact: true }).click();
    const menuPoints = page.getByRole('tabpanel', { name: 'Meni' }).getByText(/^[\d ]+ bodova$/);
    // Takes out the grouping spaces and the word: "1 250 bodova" becomes 1250.
    const before = Number((await menuPoints.textContent())!.replace(/\D/g, ''));
    // Puts the spaces back after adding the 20 points, in front of each group of three digits
    // counted from the right: 990 becomes 1010 and is expected as "1 010 bodova".
    const after = `${String(before + 20).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1 ')} bodova`;
    const catalogueLoads: string[] = [];
    // Attached after the sign-in, so the catalogue's regular first load is not in the list;
    // anything that turns up later is a repeated one.
    page.on('request', (r) => r.url().includes('/customer/business/1/info') && catalogueLoads.push(r.url()));

    await scanButton(page).click();
    // Waits for the review screen's button with the long timeout, which covers the scan as well.
    await page.getByRole('button', { name: 'Pošalji' }).click({ timeout: scanMs });
    await expectDialog(page, 'Uspešno poslat račun', 'Osvojili ste 20 bonus bodova');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/main$/);
    // The menu's balance has to change on its own, as the test neither reloads the page nor opens
    // the tab again.
    await expect(menuPoints).toHaveText(after);
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await expect(page.getByRole('tabpanel', { name: 'Profil' }).getByText(/^[\d ]+ bodova$/)).toHaveText(
      after,
    );
    expect(catalogueLoads).toEqual([]);
  });

  test('an unknown register: its reason, the photo, "Submit", pending, the new row first', async ({
    page,
    request,
    admin,
  }) => {
    // A seeded receipt is used because its register is one the server does not know, which sends
    // the shopper to the photo route.
    showToCamera(await seededReceipt(request, UNKNOWN_REGISTER_CODE));
    await signIn(page, await newShopperWithCard(page, admin));
    await scanButton(page).click();
    await expect(dialog(page)).toBeVisible({ timeout: scanMs });
    await picture(page, 'unknown-register-sr');
    // The scan screen is already gone under this dialog.
    await expect(page).toHaveURL(/\/main$/);
    await dialog(page).getByRole('button', { name: 'Slikajte račun' }).click();
    await expect(page).toHaveURL(/\/take-picture$/);
    // The dialog's button and the camera's shutter share this name, so the change of address is
    // awaited before looking for the shutter.
    const shutter = page.getByRole('button', { name: 'Slikajte račun' });
    await expect(shutter).toBeVisible();
    await picture(page, 'camera-sr');
    await shutter.click();
    await expect(page).toHaveURL(/\/display-picture\?/);
    await expect(page.getByRole('img', { name: 'Pregled' })).toBeVisible();
    await picture(page, 'preview-sr');
    // Set up before the button is pressed, so the upload's answer cannot slip by between the click
    // and the wait.
    const upload = page.waitForResponse((r) => r.url().includes('/customer/actions/upload/receipt/'));
    await page.getByRole('button', { name: 'Pošalji' }).click();
    expect((await upload).status()).toBe(200);
    await expectDialog(page, 'Uspešno poslat račun', 'Račun čeka na odobrenje');
    await picture(page, 'pending-sr');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/main$/);
    expect(await liveCameras(page)).toBe(0);

    await page.getByRole('tab', { name: 'Meni', exact: true }).click();
    await page.getByRole('button', { name: 'Samoskeniranje' }).click();
    const first = page.getByRole('listitem').first();
    const today = new Date();
    // Built from the local date with two digits each for month and day. getMonth counts from 0, so
    // March gives 2, then 3, then "03".
    const date = `${today.getFullYear()}.${String(today.getMonth() + 1).padStart(2, '0')}.${String(today.getDate()).padStart(2, '0')}`;
    await expect(first).toContainText(date);
    await expect(first.getByRole('button', { name: 'Na čekanju' })).toBeVisible();
  });

  test('a shopper without a card is told why a valid receipt was rejected', async ({ page, request }) => {
    showToCamera(await newReceipt(request, '2490,00', SEED_REGISTERS[0].code));
    // The receipt is new and from a known register, so the missing card is what gets it rejected.
    await signIn(page, 'nova@kestrelmall.rs');
    await scanButton(page).click();
    await expect(page).toHaveURL(/\/scan\?/, { timeout: scanMs });
    await page.getByRole('button', { name: 'Pošalji' }).click();
    // The dialog follows a request to the server, so it gets the long timeout; its text is checked
    // without relying on a title.
    await expect(dialog(page)).toContainText('Vaša kartica još nije aktivna', { timeout: scanMs });
    await expect(dialog(page)).toContainText('Na ekranu Kartica');
    await picture(page, 'no-card-sr');
  });

  // Each case carries a function and not an address, because the request fixture and the server
  // exist only once a test is running.
  for (const [kind, receipt] of [
    ['a page without signer', (r: APIRequestContext) => seededReceipt(r, SEED_REGISTERS[3].code)],
    [
      'a page answered 404',
      async (r: APIRequestContext) => new URL('/fiscal/v/?vl=none', (await r.get('/fiscal/')).url()).href,
    ],
  ] as const) {
    test(`${kind}: the QR error dialog, which leads to the photo`, async ({ page, request }) => {
      showToCamera(await receipt(request));
      await signIn(page, demo);
      await scanButton(page).click();
      await expectDialog(page, 'Neuspešno skeniranje QR koda', 'Molimo');
      // A receipt that could not be read must not lead to the review screen, where it could be
      // submitted.
      await expect(page.getByRole('button', { name: 'Pošalji' })).toHaveCount(0);
      // Runs of characters that do not suit a file name become hyphens: "a page without signer"
      // gives qr-error-a-page-without-signer.
      await picture(page, `qr-error-${kind.replace(/\W+/g, '-')}`);
      await dialog(page).getByRole('button', { name: 'Zatvori' }).click();
      await expect(page).toHaveURL(/\/take-picture$/);
      await expect(page.getByRole('button', { name: 'Slikajte račun' })).toBeVisible();
      // The scanner's screen stays below until the photo screen has slid in over it.
      await transitionDone(page);
      await page.getByRole('button', { name: 'Nazad' }).click();
      await expect(page).toHaveURL(/\/main$/);
      // Polled, since the address may change a moment before the camera is let go.
      await expect.poll(() => liveCameras(page)).toBe(0);
    });
  }

  test('"Cancel" in the scanner: the photo instruction instead of a scan', async ({ page }) => {
    // With nothing to read, the scanner stays open until the test presses "Cancel".
    showNothingToCamera();
    await signIn(page, demo);
    await scanButton(page).click();
    const cancel = page.getByRole('button', { name: 'Otkaži' });
    await expect(cancel).toBeVisible();
    // Chromium's fake camera has no torch. The scanner asks again half a second into the video.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      // 0.8 seconds lies past the scanner's second question at half a second, so a torch button
      // missing now is not just late.
      return video !== null && !video.paused && video.currentTime > 0.8;
    });
    await expect(page.getByRole('button', { name: 'Baterijska lampa' })).toHaveCount(0);
    await picture(page, 'scanner-sr');
    await cancel.click();
    await expectDialog(page, 'Neuspešno skeniranje QR koda', 'Molimo');
    await picture(page, 'cancelled-sr');
    expect(await liveCameras(page)).toBe(0);
    await dialog(page).getByRole('button', { name: 'Zatvori' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/main$/);
  });

  test('the torch: a toggle where the camera has one, none where it has not', async ({ page }) => {
    showNothingToCamera();
    // This camera tells it has a torch only a moment after it started, as some phones' cameras do.
    await page.addInitScript(() => {
      const asked: unknown[] = [];
      (window as unknown as { kmTorch: unknown[] }).kmTorch = asked;
      // Notes when each track was first asked for its capabilities, not when its camera opened.
      // The first answer is therefore without a torch, and one given more than 150 ms later has
      // it, so a scanner that asked just once would not show the button.
      const started = new WeakMap<MediaStreamTrack, number>();
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
        if (!started.has(this)) started.set(this, performance.now());
        const own = capabilities.call(this);
        return performance.now() - started.get(this)! > 150 ? { ...own, torch: true } : own;
      } as typeof capabilities;
      // The fake camera has no torch to switch, so the request is recorded and reported as done
      // without reaching the real method.
      MediaStreamTrack.prototype.applyConstraints = function (constraints) {
        asked.push(constraints);
        return Promise.resolve();
      };
    });
    await signIn(page, demo);
    await scanButton(page).click();
    const scanner = page.getByRole('dialog', { name: 'Skenirajte račun' });
    await expect(scanner).toBeVisible();
    const torch = scanner.getByRole('button', { name: 'Baterijska lampa' });
    await expect(torch).toBeVisible();
    await picture(page, 'scanner-torch-sr');
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
    // The whole list is compared, so a second request, or one with other constraints, would fail
    // as well.
    expect(await page.evaluate(() => (window as unknown as { kmTorch: unknown[] }).kmTorch)).toEqual([
      { advanced: [{ torch: true }] },
    ]);
    await scanner.getByRole('button', { name: 'Otkaži' }).click();
    await expect(dialog(page)).toBeVisible();
  });

  test('a refused camera: the scan fails, and the photo route says scanning is not possible', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The same error a browser gives when the shopper denies the camera. The wrapper from
      // watchCameras notes tracks after a successful opening, so none is recorded whichever of the
      // two init scripts runs last.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await signIn(page, demo);
    await scanButton(page).click();
    await expectDialog(page, 'Neuspešno skeniranje QR koda');
    // The photo route needs the camera too and is refused again. This time the dialog sends the
    // shopper to the info desk instead of offering another photo.
    await dialog(page).getByRole('button', { name: 'Slikajte račun' }).click();
    await expectDialog(
      page,
      'Skeniranje ovog računa nije moguće.',
      'Molimo Vas da isti skenirate na Info Pultu.',
    );
    await picture(page, 'no-camera-sr');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/main$/);
    // No loading overlay left running (the home tab's pictures keep their own spinners while they load).
    await expect(page.locator('.km-loading-overlay')).toHaveCount(0);
    // Shows that the refusal really held: no camera was opened at any point, neither for the scan
    // nor for the photo.
    expect(await startedCameras(page)).toBe(0);
  });
});
