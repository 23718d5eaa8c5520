/*
 * Drives the signed-in main screen in a real browser: the tab bar, the menu, the card screens, the
 * profile form, the password change, sign-out and the scan button. The tests sign in through the
 * form as one of three shoppers, then find controls mostly by role and accessible name, so the
 * Serbian and English labels are part of what is checked. Listeners and routes have to be in place
 * before the step that sets off the request they watch or answer. Some tests save changes to the
 * shopper; the language and push tests rely on the value they start from and set it back at their
 * end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  seededPassword as password,
  recordApiCalls,
  alertDialog as dialog,
  shownScreen,
  transitionDone,
  openSignIn,
  submitSignIn,
  picture,
  animationsDone,
  framesDrawn,
} from '../helpers';
import { decodeQr } from '../qr';

/**
 * The three shoppers cover the three cases of the card screen: one number here, two for the next,
 * none for the last.
 */
const demo = { email: 'demo@kestrelmall.rs', name: 'Marela Jovanović', card: '2990000012340' };
const vip = { email: 'vip@kestrelmall.rs', name: 'Stefan Ilić', cards: ['2990000056788', '2990000078902'] };
const fresh = { email: 'nova@kestrelmall.rs', name: 'Ana Petrović' };

/**
 * Compared as whole arrays, so a missing, extra or reordered tab fails as well as a wrong label.
 */
const srTabs = ['Početna', 'Meni', 'Iskoristi bodove', 'Profil'];
const enTabs = ['Home', 'Menu', 'Use points', 'Profile'];

/**
 * Both waits are created before the sign-in form opens, because waitForResponse sees just the
 * responses that come after it is called. They are awaited last, so a caller starts with these
 * first loads done; if one of the two requests is not answered, the sign-in itself fails by
 * timeout.
 */
async function signIn(page: Page, email: string, secret = password) {
  // The main screen's first loads end with the catalogue and the push registration.
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  const subscribed = page.waitForResponse((r) => r.url().endsWith('/customer/push/subscribe'));
  await openSignIn(page);
  await submitSignIn(page, email, secret);
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole('tab').first()).toBeVisible();
  await catalogue;
  await subscribed;
}

/** A new start picks up the signed-in shopper's own language. */
async function restart(page: Page) {
  // Created before the reload for the same reason as in signIn: the answer could otherwise arrive
  // before anyone listens. The push registration is not awaited here.
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await page.reload();
  await catalogue;
}

/**
 * Name matching is by substring and ignores case unless exact is set. Without it, 'Profil' would
 * also find the English tab 'Profile', and a tab left in the wrong language would go unnoticed.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A panel carries the same name as its tab. Searching inside one keeps apart controls that several
 * tabs share, such as the greeting and the card button of home and menu.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });

test.describe('main screen', () => {
  test('home first, the tabs in order; the menu with greeting, catalogue points, threshold and entries', async ({
    page,
  }) => {
    // The catalogue's points differ from the record's: the menu must show the catalogue's.
    await page.route('**/loyalty/api/v2/customer/business/1/info', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ customerPoints: 1500, activeProgram: { rewards: [], futureRewards: [] } }),
      }),
    );
    // The route above must be registered before this, since the catalogue is fetched during the
    // sign-in. An answer given by a route still counts as a response, so the wait in signIn ends
    // as usual.
    await signIn(page, demo.email);
    await expect(page.getByRole('tab')).toHaveText(srTabs);
    await expect(tab(page, 'Početna')).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page, 'Početna').getByRole('button', { name: `Zdravo, ${demo.name}!` })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skenirajte račun' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Obaveštenja' })).toBeVisible();
    await picture(page, 'home');

    await tab(page, 'Meni').click();
    const menu = panel(page, 'Meni');
    await expect(menu.getByRole('button', { name: `Zdravo, ${demo.name}!` })).toBeVisible();
    // The 1500 of the routed catalogue, grouped by thousands; the threshold below it is drawn
    // without grouping.
    await expect(menu.getByText('1 500 bodova')).toBeVisible();
    await expect(menu.getByText('3000', { exact: true })).toBeVisible();
    await expect(menu.getByRole('progressbar')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Kartica' })).toBeVisible();
    await expect(menu.getByRole('combobox', { name: 'Jezik' })).toHaveValue('sr');
    // Limited to buttons inside list items, which leaves out the greeting, Info and card buttons
    // of the same panel. The array below then checks for exactly eight entries in this order.
    const entries = menu.getByRole('listitem').getByRole('button');
    await expect(entries).toHaveText([
      'Rezervisane nagrade',
      'Samoskeniranje',
      'Kako funkcioniše',
      'Popusti',
      'Mapa Centra',
      'Politika privatnosti',
      'Opšti uslovi',
      'Odjava',
    ]);
    await picture(page, 'menu_basic');

    await menu.getByRole('button', { name: 'Info' }).click();
    await expect(dialog(page)).toContainText('Info');
    await expect(dialog(page)).toContainText('Skupi 3000 bodova i osvoji VIP karticu sa posebnim popustima');
    await picture(page, 'dialog_vip_info');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('each switch fetches what it should, the shown tab nothing; the back arrow returns', async ({
    page,
  }) => {
    await signIn(page, demo.email);
    // The start-up's own asks (the bell's count, the push token, campaign lookups of the prompts) may
    // still come in late on a busy machine; no tab switch makes them.
    const startUpOnly =
      /^(GET customer\/browse\/events\/app\/|GET customer\/business\/messages|POST customer\/push\/)/;
    // Starts after the sign-in, so its calls are not in the list. The array is live: it goes on
    // growing while the test runs.
    const all = recordApiCalls(page);
    const calls = {
      // A getter, so each read filters the live array afresh and a poll sees calls that came in
      // since its last try.
      get list() {
        return all.filter((call) => !startUpOnly.test(call));
      },
      clear() {
        // Empties the array in place, because the recorder goes on adding to this same array.
        all.length = 0;
      },
    };
    // If a late start-up call has already been recorded, the length does not fall back to 0, so
    // this spends the full 500 ms letting others arrive. The timeout is swallowed on purpose, and
    // the clear below drops what came in. With nothing recorded it passes at once.
    await expect
      .poll(() => all.length, { timeout: 500 })
      .toBe(0)
      .catch(() => undefined);
    calls.clear();

    // Home is already the shown tab, so this tap must cause no request.
    await tab(page, 'Početna').click();
    await expect(panel(page, 'Početna')).toBeVisible();
    await framesDrawn(page);
    await animationsDone(page);
    // Polling for an empty list would succeed on its first try and prove nothing. The list is
    // therefore read once, after the waits above have given a wrong request time to appear.
    expect(calls.list).toEqual([]);

    await tab(page, 'Iskoristi bodove').click();
    // The whole list is compared, so a different call or a second one recorded by then fails too.
    // Clearing before each next tap ties a list to a single switch: home and the points tab ask
    // for the catalogue, menu and profile for the shopper's details.
    await expect.poll(() => calls.list).toEqual(['GET customer/business/1/info']);
    calls.clear();
    await tab(page, 'Meni').click();
    await expect.poll(() => calls.list).toEqual(['GET customer/details']);
    calls.clear();
    await tab(page, 'Profil').click();
    await expect.poll(() => calls.list).toEqual(['GET customer/details']);
    calls.clear();
    // The same tap that fetched nothing above now asks for the catalogue, because another tab was
    // shown before it.
    await tab(page, 'Početna').click();
    await expect.poll(() => calls.list).toEqual(['GET customer/business/1/info']);

    await tab(page, 'Iskoristi bodove').click();
    await tab(page, 'Meni').click();
    // The arrow leads to the tab shown before the menu, not to home: points, menu, back gives
    // points.
    await panel(page, 'Meni').getByRole('button', { name: 'Nazad' }).click();
    await expect(tab(page, 'Iskoristi bodove')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Meni').click();
    await panel(page, 'Meni')
      .getByRole('button', { name: `Zdravo, ${demo.name}!` })
      .click();
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
  });

  test('the store map and the documents open at their addresses', async ({ page, context, baseURL }) => {
    // Set on the context and not on the page, because the map opens in a new tab, which a route of
    // this page would not cover. The answer also keeps the test off the outside site.
    await context.route('https://www.kestrelmall.rs/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Mapa prodavnica</h1>' }),
    );
    await signIn(page, demo.email);
    await tab(page, 'Meni').click();
    const menu = panel(page, 'Meni');
    // The address a new tab navigates to (a PDF may be handed to a download, not drawn).
    const opened = async (entry: string) => {
      // Listens on the context to catch requests of pages that do not exist yet, and is set up
      // before the click. The filter drops pictures, scripts and API calls, and navigations to the
      // app's own main screen.
      const navigation = context.waitForEvent(
        'request',
        (request) => request.isNavigationRequest() && !request.url().startsWith(`${baseURL}/main`),
      );
      await menu.getByRole('button', { name: entry }).click();
      const url = (await navigation).url();
      // Closes what the entry opened, so the next call starts again with the app's page alone.
      for (const other of context.pages()) if (other !== page) await other.close();
      return url;
    };
    expect(await opened('Mapa Centra')).toBe('https://www.kestrelmall.rs/mapa-prodavnica');
    // The language is part of the path: this shopper's app is in Serbian, hence 'sr'.
    expect(await opened('Opšti uslovi')).toMatch(/\/loyalty\/assets\/files\/sr\/terms\.pdf$/);
    expect(await opened('Politika privatnosti')).toMatch(/\/loyalty\/assets\/files\/sr\/privacy\.pdf$/);
  });

  test('a VIP shopper in English: no points on the menu, Sr relabels every tab and is sent', async ({
    page,
  }) => {
    await signIn(page, vip.email);
    await restart(page);
    await expect(page.getByRole('tab')).toHaveText(enTabs);
    await tab(page, 'Menu').click();
    const menu = panel(page, 'Menu');
    await expect(menu.getByRole('button', { name: `Hello, ${vip.name}!` })).toBeVisible();
    // A count of 0 also holds for a menu not drawn yet. The greeting checked above makes sure the
    // menu is there before its missing parts are judged.
    await expect(menu.getByRole('progressbar')).toHaveCount(0);
    await expect(menu.getByText(/pts$/)).toHaveCount(0);
    await picture(page, 'menu_vip');

    // The method has to be checked too, because opening a tab sends a GET to this same address.
    // The request is enough here, since its body is what the test reads.
    const update = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/customer/details'));
    await menu.getByRole('combobox', { name: 'Language' }).selectOption('sr');
    // The body is form-encoded, so it is parsed as URL parameters rather than as JSON.
    expect(new URLSearchParams((await update).postData() ?? '').get('lang')).toBe('sr');
    await expect(page.getByRole('tab')).toHaveText(srTabs);
    // The panel is looked up again by its Serbian name. A locator is resolved at each use, so
    // `menu`, bound to the name 'Menu', finds nothing once the labels have changed.
    await expect(panel(page, 'Meni').getByRole('combobox', { name: 'Jezik' })).toHaveValue('sr');
    await expect(panel(page, 'Meni').getByRole('button', { name: 'Odjava' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skenirajte račun' })).toBeVisible();
    // The choices of the profile form survive the rebuilt lists.
    await tab(page, 'Profil').click();
    // An assertion on a locator with several matches throws, so one of them is picked.
    await expect(panel(page, 'Profil').getByText('Muški', { exact: true }).last()).toBeVisible();
    await expect(panel(page, 'Profil').getByRole('button', { name: 'Rezervisane nagrade' })).toBeVisible();

    // Back to English for the next tests of this shopper.
    await tab(page, 'Meni').click();
    // This test and the card test below expect English labels after a restart, so the saved
    // language has to end as it began.
    await panel(page, 'Meni').getByRole('combobox', { name: 'Jezik' }).selectOption('en');
    await expect(page.getByRole('tab')).toHaveText(enTabs);
  });

  test('the VIP card: one code per number, each reading as its number; the zoomed card', async ({ page }) => {
    await signIn(page, vip.email);
    await restart(page);
    await tab(page, 'Menu').click();
    await panel(page, 'Menu').getByRole('button', { name: 'Card' }).click();
    await expect(page).toHaveURL(/\/card$/);
    // A code's accessible name is its card number, so thirteen digits and nothing else tell codes
    // from the tier badges.
    const codes = page.getByRole('img', { name: /^\d{13}$/ });
    await expect(codes).toHaveCount(2);
    await expect(page.getByText(vip.name, { exact: true })).toHaveCount(2);
    // Each card's tier badge is named as it reads.
    await expect(page.getByRole('img', { name: 'VIP', exact: true })).toHaveCount(2);
    await picture(page, 'card_two');
    for (const [index, number] of vip.cards.entries()) {
      // Reads the number out of the drawn code, so a code with the right label but the wrong
      // content fails. The order of `cards` is the order on the screen.
      expect(await decodeQr(codes.nth(index))).toBe(number);
    }
    // A pattern, because the button's name may hold more than the number.
    await page.getByRole('button', { name: new RegExp(vip.cards[1]) }).click();
    await expect(page).toHaveURL(/\/zoomed-card\?/);
    // Until the push has ended the card screen below still shows the same code.
    await transitionDone(page);
    const zoomed = shownScreen(page).getByRole('img', { name: vip.cards[1] });
    await expect(zoomed).toBeVisible();
    // As large as the screen allows, once the fade has ended.
    await expect.poll(async () => (await zoomed.boundingBox())?.width ?? 0).toBeGreaterThan(300);
    expect(await decodeQr(zoomed)).toBe(vip.cards[1]);
    await picture(page, 'card_zoomed');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/card$/);
  });

  test('one card for one number; the welcome card for none, which opens nothing', async ({ page }) => {
    await signIn(page, demo.email);
    await tab(page, 'Meni').click();
    await panel(page, 'Meni').getByRole('button', { name: 'Kartica' }).click();
    const code = page.getByRole('img', { name: demo.card });
    await expect(code).toBeVisible();
    expect(await decodeQr(code)).toBe(demo.card);
    await expect(page.getByRole('img', { name: 'Basic', exact: true })).toBeVisible();
    await picture(page, 'card_one');

    // Starts the app again from its root with the session kept, so the tabs are at hand without a
    // new sign-in.
    await page.goto('/');
    await tab(page, 'Meni').click();
    await panel(page, 'Meni').getByRole('button', { name: 'Odjava' }).click();
    await dialog(page).getByRole('button', { name: 'Da' }).click();
    // Sign-out has to be finished before the next shopper signs in on the same page.
    await expect(page).toHaveURL(/\/sign-in$/);

    await signIn(page, fresh.email);
    await tab(page, 'Meni').click();
    await panel(page, 'Meni').getByRole('button', { name: 'Kartica' }).click();
    await expect(page).toHaveURL(/\/card$/);
    const welcome = page.getByText(`Dragi/a ${fresh.name},`);
    await expect(welcome).toBeVisible();
    // Any run of digits, not just thirteen, so a code with an odd number would be found too. It
    // follows the welcome text, when the screen is known to be drawn.
    await expect(page.getByRole('img', { name: /^\d+$/ })).toHaveCount(0);
    await picture(page, 'card_welcome');
    await welcome.click();
    // The address is already right at the moment of the click, so checking it at once would pass
    // regardless. These waits give an unwanted navigation time to show.
    await framesDrawn(page);
    await animationsDone(page);
    await expect(page).toHaveURL(/\/card$/);
  });

  test("home's card button stays in its corner above the bottom bar while the list scrolls, and opens the card", async ({
    page,
  }) => {
    await signIn(page, demo.email);
    const home = panel(page, 'Početna');
    const button = home.getByRole('button', { name: 'Kartica', exact: true });
    const bar = page.locator('.km-bottom-bar');
    // Measures the gap to the right edge, taking the screen as 390 wide: a button at x 320 and 54
    // wide gives 390 - 320 - 54 = 16. It counts as above the bar when its bottom edge is at or
    // over the bar's top. Without a box for either, the result is null.
    const place = async () => {
      const [box, barBox] = [await button.boundingBox(), await bar.boundingBox()];
      return box && barBox
        ? { right: Math.round(390 - box.x - box.width), aboveBar: box.y + box.height <= barBox.y }
        : null;
    };
    await expect(button).toBeVisible();
    const before = await place();
    // Also fails when nothing could be measured, so the comparison after scrolling cannot pass as
    // null against null.
    expect(before?.aboveBar).toBe(true);
    // ion-content scrolls an inner element, which has to be asked for; setting scrollTop on the
    // host would move nothing. The browser limits scrollTop to its maximum, so giving it the full
    // height goes to the end.
    await home.locator('ion-content').evaluate(async (element) => {
      const scroller = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(place).toEqual(before);
    await button.click();
    await expect(page).toHaveURL(/\/card$/);
    await expect(page.getByRole('img', { name: demo.card })).toBeVisible();
  });

  test('leaving unsaved profile edits asks to discard or save, each button as it says', async ({ page }) => {
    await signIn(page, demo.email);
    await tab(page, 'Profil').click();
    const profile = panel(page, 'Profil');
    const push = profile.getByRole('checkbox', { name: 'Push poruke' });
    // The steps below count on a ticked box at the start, which is why the test ticks and saves it
    // again at its end.
    await expect(push).toBeChecked();
    await picture(page, 'profile');

    await push.click();
    await tab(page, 'Početna').click();
    await expect(dialog(page)).toContainText('Promena nije sačuvana');
    await expect(dialog(page).getByRole('button')).toHaveText(['Odbaci', 'Ažurirajte', 'Otkaži']);
    await picture(page, 'dialog_discard_or_save');
    // Cancel keeps both the edit and the tab: the box stays unticked and Profil stays selected.
    await dialog(page).getByRole('button', { name: 'Otkaži' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
    await expect(push).not.toBeChecked();

    await tab(page, 'Početna').click();
    // Discarding puts back the stored value but does not carry on with the switch to home; the
    // shopper has to tap the tab again.
    await dialog(page).getByRole('button', { name: 'Odbaci' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(push).toBeChecked();
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');

    await push.click();
    const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/customer/details'));
    await tab(page, 'Početna').click();
    await dialog(page).getByRole('button', { name: 'Ažurirajte' }).click();
    // The box says yes to push messages while the field says no to them, so an unticked box is
    // sent as 'true'.
    expect(new URLSearchParams((await saved).postData() ?? '').get('optOutPush')).toBe('true');
    await expect(dialog(page)).toContainText('Profil ažuriran.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // As with discarding, saving leaves the shopper on the profile.
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
    // Saved: the switch goes through now, and the box stays unticked on the next visit.
    await tab(page, 'Početna').click();
    await expect(tab(page, 'Početna')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Profil').click();
    await expect(push).not.toBeChecked();
    // Puts the push choice back to ticked and saves it, so the check at the start holds the next
    // time.
    await push.click();
    await profile.getByRole('button', { name: 'Ažurirajte', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
  });

  test('an empty address is refused under the field; a valid save is confirmed', async ({ page }) => {
    await signIn(page, demo.email);
    await tab(page, 'Profil').click();
    const profile = panel(page, 'Profil');
    const calls = recordApiCalls(page);
    // Without exact, a label such as 'Email adresa*' would match as well, since it contains the
    // same letters in another case.
    const address = profile.getByLabel('Adresa*', { exact: true });
    await address.fill('');
    await profile.getByRole('button', { name: 'Ažurirajte', exact: true }).click();
    await expect(profile.getByText('Molimo Vas unesite adresu')).toBeVisible();
    await expect(address).toBeFocused();
    // Read once the message is shown and the field has focus, when the refusal has been handled:
    // the form must be stopped before a request goes out.
    expect(calls.filter((c) => c.startsWith('PUT'))).toEqual([]);
    await picture(page, 'profile_address_refused');

    await address.fill('Njegoševa 14');
    await profile.getByRole('button', { name: 'Ažurirajte', exact: true }).click();
    await expect(dialog(page)).toContainText('Uspešno');
    await expect(dialog(page)).toContainText('Profil ažuriran.');
    await picture(page, 'dialog_profile_updated');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // One PUT for the whole test: none from the refused try, one from the valid save.
    expect(calls.filter((c) => c.startsWith('PUT'))).toEqual(['PUT customer/details']);
  });

  test('the password change: its rules, a wrong old password, then the change', async ({ page }) => {
    await signIn(page, fresh.email);
    await tab(page, 'Profil').click();
    await panel(page, 'Profil').getByRole('button', { name: 'Promenite lozinku' }).click();
    await expect(page).toHaveURL(/\/change-password$/);
    await expect(page.getByRole('heading', { name: 'Promenite lozinku' })).toBeVisible();
    const update = page.getByRole('button', { name: 'Ažurirajte lozinku' });
    // Sent with all fields empty, which breaks two rules at once: the new password has fewer than
    // 8 characters, and it equals the old one.
    await update.click();
    await expect(page.getByText('Lozinka mora imati 8 ili više karaktera')).toBeVisible();
    await expect(page.getByText('Stara i nova lozinka ne mogu biti iste')).toBeVisible();
    await picture(page, 'password_rules');

    await page.getByLabel('Stara lozinka').fill('Wrong-one1');
    await page.getByLabel('Nova lozinka').fill('Daffodil42');
    // One character short of 'Daffodil42', to show that the mismatch is reported while typing,
    // before the button is pressed again.
    await page.getByLabel('Potvrdite novu lozinku').fill('Daffodil4');
    await expect(page.getByText('Lozinke nisu iste.')).toBeVisible();
    await page.getByLabel('Potvrdite novu lozinku').fill('Daffodil42');
    await update.click();
    await expect(dialog(page)).toContainText('Pogrešna stara lozinka');
    await picture(page, 'dialog_wrong_old_password');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // A wrong old password must not wipe the form; the next step fills in the old one alone and
    // sends the rest as it stands.
    await expect(page.getByLabel('Nova lozinka')).toHaveValue('Daffodil42');

    await page.getByLabel('Stara lozinka').fill(password);
    await update.click();
    await expect(dialog(page)).toContainText('Promena lozinke.');
    await picture(page, 'dialog_password_changed');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/main$/);
    // The change returns to the tab it was opened from, not to home.
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');

    // The new password signs in; then the old one is put back for other runs by hand.
    const token = await page.evaluate(async () => {
      // Signs in by a direct call from within the page, so the relative address reaches the app's
      // own server and the form is not needed.
      const body = 'username=nova@kestrelmall.rs&password=Daffodil42';
      const answer = await fetch('/loyalty/api/v2/public/customer/login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      // An answer without an accessToken gives undefined here, which the check below refuses.
      return ((await answer.json()) as { accessToken?: string }).accessToken;
    });
    expect(token).toBeTruthy();
  });

  test('signing out from the profile before the menu was ever opened reaches sign-in', async ({ page }) => {
    await signIn(page, demo.email);
    await tab(page, 'Profil').click();
    // Goes straight from home to the profile. Opening the menu on the way would lose the case this
    // test is for.
    await panel(page, 'Profil').getByRole('button', { name: 'Odjava' }).click();
    await dialog(page).getByRole('button', { name: 'Da' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByLabel('Email adresa*')).toHaveValue('');
  });

  test('the scan button without a camera: the QR error, then no photo either', async ({ page }) => {
    await signIn(page, demo.email);
    await page.getByRole('button', { name: 'Skenirajte račun' }).click();
    // Both failures are shown in a modal of this class. The locator is resolved at each use, so it
    // serves for the buttons of the first dialog and of the second.
    const receiptDialog = page.locator('ion-modal.km-receipt-dialog-modal');
    await expect(page.getByRole('dialog', { name: 'Neuspešno skeniranje QR koda' })).toBeVisible();
    await picture(page, 'dialog_no_scanner');
    // The failed QR scan offers a photo of the receipt instead; without a camera that ends in the
    // second error, and Ok leaves the shopper on the main screen.
    await receiptDialog.getByRole('button', { name: 'Slikajte račun' }).click();
    await expect(page.getByRole('dialog', { name: 'Skeniranje ovog računa nije moguće.' })).toBeVisible();
    await receiptDialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/main$/);
  });
});
