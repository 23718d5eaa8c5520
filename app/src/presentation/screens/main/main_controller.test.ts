/*
 * Tests MainController with a real UserViewModel and UserSession over fake services. `screen`
 * wires them together and returns the controller with its mocks and with the dialogs, routes,
 * sign-in events and start steps it recorded; `started` also runs the start to its end. A dialog
 * stays open until the test presses a button or closes it, so code that waits for one is suspended
 * until then. The groups follow the screen's life: start, points and balance, tab switches, return
 * to the app, and the scan button.
 */
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DialogRequest } from '../../../application/core/screen_context';
import type { ProfileFacade } from '../../../application/profile/sign_up_view_model';
import { UserSession } from '../../../application/profile/user_session';
import { UserViewModel } from '../../../application/profile/user_view_model';
import { User, type UserFields } from '../../../domain/auth/user';
import { DropDownValues } from '../../../domain/core/drop_down_values';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import type { ItemReward } from '../../../domain/items/item_reward';
import { S, supportedLocales } from '../../../generated/l10n';
import {
  MemoryAppLifecycle,
  MemoryBarcodeScanner,
  MemoryLog,
} from '../../../platform/adapters/memory/memory_platform';
import type { ReceiptDialogProps } from '../../shared/dialogs/receipt_dialogs';
import type { PageRouteInfo } from '../../routes/app_routes';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { MainController, TabIndex, type ProfileTabState } from './main_controller';
import { noErrorTables } from '../../../test/error_tables';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * The baseline the tests measure change against: 1250 points until the catalogue brings others,
 * and no VIP until a refresh brings a changed record.
 */
const shopper: UserFields = {
  id: 4,
  name: 'Marela Jovanović',
  email: 'demo@kestrelmall.rs',
  accessToken: 'tok-main',
  points: 1250,
  isUserVIP: false,
};

type Fetch = () => Promise<Outcome<readonly ItemReward[], HTTPFailureType>>;

/**
 * Without options this gives a start in which each step succeeds: a threshold of 3000, a catalogue
 * with 4100 points, and a refresh that finds no user record. A test overrides just the part it is
 * about.
 */
function screen({
  user = shopper,
  fetchRewards = async () => Outcome.success([]),
  customerPoints = 4100 as number | null,
  fetchTierPoints = async () =>
    Outcome.success(3000 as number | null) as Outcome<number | null, never> | undefined,
  signedUser: firstSignedUser = undefined as User | undefined,
  mandatoryPhoto = false,
}: {
  user?: UserFields;
  fetchRewards?: Fetch;
  /** null: the interactor holds no decoded points. */
  customerPoints?: number | null;
  /**
   * Undefined means there was no answer, while a success holding null is an answer without a
   * threshold. The view model stores the two differently, so the type keeps them apart.
   */
  fetchTierPoints?: () => Promise<Outcome<number | null, never> | undefined>;
  signedUser?: User;
  mandatoryPhoto?: boolean;
} = {}) {
  // A variable of its own, because the fakes read it at each call: answerSignedUser can change
  // what later refreshes get after the controller is built.
  let signedUser = firstSignedUser;
  const order: string[] = [];
  const items = {
    customerPoints: null as number | null,
    fetchRewards: vi.fn(async (token: string | undefined) => {
      // Noted before the answer is awaited, so the call has its place in the order even when the
      // fetch rejects.
      order.push(`fetchRewards ${token}`);
      const outcome = await fetchRewards();
      // Set on success alone, as the balance arrives with the catalogue. After a failure it stays
      // null, and the points of the user record remain on screen.
      if (outcome.ok) items.customerPoints = customerPoints;
      return outcome;
    }),
    /** Balances the cards were told to follow. */
    followed: [] as number[],
    setCustomerPoints: vi.fn((points: number) => void items.followed.push(points)),
  };
  const session = new UserSession();
  const tierJasonDecoder = {
    fetchTierPoints: vi.fn(async () => (order.push('fetchTier'), fetchTierPoints())),
  };
  const pushNotification = {
    initialize: vi.fn(async () => void order.push('initialize')),
    checkPermissions: vi.fn(async () => undefined),
  };
  const facade: ProfileFacade = { update: async () => undefined, getSignedUser: async () => signedUser };
  const values = new DropDownValues({
    countryLoader: () => ({ load: async () => [] }),
    labels: () => en,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  // The view model and the controller get separate User objects made from the same fields.
  const userViewModel = new UserViewModel(new User(user), {
    dropDownValues: values,
    authFacade: () => facade,
  });
  const dialogs: (DialogRequest & { close: () => void })[] = [];
  const pushed: PageRouteInfo[] = [];
  const authEvents: string[] = [];
  const ctx = {
    s: en,
    errorTables: noErrorTables,
    router: { push: async (route: PageRouteInfo) => void pushed.push(route) },
    authBloc: { add: async (event: unknown) => void authEvents.push((event as { kind: string }).kind) },
    dialogs: new MemoryDialogs({
      // The promise's resolve is kept as `close`. Whoever awaits the alert continues when the test
      // calls it, just as after a real dialog has closed.
      alert: (request) => new Promise<void>((resolve) => dialogs.push({ ...request, close: resolve })),
      // The receipt dialogs, seen like the others: a title, a text and their one button.
      present: (dialog) =>
        new Promise<void>((resolve) => {
          // Calls render directly, without React, and reads the props of the element it returns.
          // The title, text and button can then be checked like those of an alert.
          const { props } = dialog.render(resolve) as ReactElement<ReceiptDialogProps>;
          dialogs.push({
            title: props.title,
            message: props.text,
            buttons: [{ text: props.buttonText, handler: props.onButton }],
            close: resolve,
          });
        }),
    }),
  };
  const lifecycle = new MemoryAppLifecycle();
  const scanner = new MemoryBarcodeScanner();
  const log = new MemoryLog();
  const controller = new MainController(ctx, new User(user), {
    userViewModel,
    session,
    items,
    tierJasonDecoder,
    pushNotification,
    // Both reads return the current signedUser, so a refresh sees the same record whichever of
    // them it uses.
    authFacade: () => ({ getSignedUser: async () => signedUser, getStoredUser: async () => signedUser }),
    ports: { appLifecycle: lifecycle, barcodeScanner: scanner, log },
    enableMandatoryReceiptPhoto: mandatoryPhoto,
  });
  const profile: ProfileTabState = {
    reload: vi.fn(),
    refreshUser: vi.fn(async () => undefined),
    showAlertToDiscardOrSaveChanges: vi.fn(async () => undefined),
  };
  // The profile tab is not drawn here. Filling its key makes the controller treat the tab as
  // present and call these mocks.
  controller.keys.profile.currentState = profile;
  /** Presses a dialog's button by its text: its handler, then the dialog closes. */
  const press = (text: string) => {
    // The newest dialog is the one on top. With no dialog open, or no button of that text, the
    // lookup throws and the test fails.
    const dialog = dialogs[dialogs.length - 1]!;
    dialog.buttons.find((b) => b.text === text)!.handler?.();
    dialog.close();
  };
  return {
    controller,
    session,
    items,
    tierJasonDecoder,
    pushNotification,
    userViewModel,
    dialogs,
    pushed,
    order,
    lifecycle,
    scanner,
    log,
    profile,
    press,
    authEvents,
    /** What the refreshes answer from now on. */
    answerSignedUser: (user: User | undefined) => (signedUser = user),
  };
}

/**
 * startUp is read after start() has been called, and awaiting it lets the threshold, catalogue and
 * push steps finish before a test looks at their results.
 */
async function started(setup: ReturnType<typeof screen>) {
  setup.controller.start();
  await setup.controller.startUp;
  return setup;
}

describe('start of the main screen', () => {
  it('is drawn from the user it was given, then shows the details the refresh brings', async () => {
    const setup = screen({ signedUser: new User({ ...shopper, name: 'Ana Refreshed' }) });
    expect(setup.userViewModel.user.name).toBe(shopper.name);
    await started(setup);
    // Polled, because the refresh of the user's details is not relied on to have finished together
    // with startUp.
    await vi.waitFor(() => expect(setup.userViewModel.user.name).toBe('Ana Refreshed'));
  });

  it('shows the record points at once, then threshold, catalogue and push one after another', async () => {
    const setup = screen();
    // Checked before the start: the balance comes from the user record, without any request.
    expect(setup.userViewModel.userPointStr).toBe('1 250');
    await started(setup);
    // The three fakes write into one list, so this comparison proves the sequence and the token
    // sent, not merely that the calls were made.
    expect(setup.order).toEqual(['fetchTier', 'fetchRewards tok-main', 'initialize']);
    expect(setup.userViewModel.tierPointsValue).toBe(3000);
    expect(setup.userViewModel.userPoints).toBe(4100);
    expect(setup.controller.selectedIndex).toBe(TabIndex.home);
  });

  // Each case breaks one step by a rejected promise. The checks below ask for the catalogue and
  // push calls in both, so an error in one step must not end the chain.
  it.each([
    ['the threshold call throws', { fetchTierPoints: () => Promise.reject(new Error('boom')) }],
    ['the catalogue does not decode', { fetchRewards: () => Promise.reject(new TypeError('bad catalogue')) }],
  ])('%s: logged, and the next steps still run', async (_case, options) => {
    const setup = await started(screen(options));
    expect(setup.pushNotification.initialize).toHaveBeenCalledOnce();
    expect(setup.items.fetchRewards).toHaveBeenCalledOnce();
    expect(setup.log.lines.some((line) => line.includes('failed'))).toBe(true);
  });

  it('a push start that throws is contained', async () => {
    const setup = screen();
    setup.pushNotification.initialize.mockRejectedValueOnce(new Error('no push'));
    // `started` awaits startUp, so an error that escaped from the push step would reject here.
    await expect(started(setup)).resolves.toBeDefined();
  });

  it('runs once, however often React starts the screen', async () => {
    const setup = await started(screen());
    setup.controller.dispose();
    setup.controller.start();
    // Awaited again, so that a second run of the steps would already have been counted by the
    // check below.
    await setup.controller.startUp;
    expect(setup.tierJasonDecoder.fetchTierPoints).toHaveBeenCalledOnce();
  });

  it.each([
    ['no answer', undefined, undefined],
    ['a null threshold', Outcome.success(null), null],
  ])('%s leaves the default divisor', async (_case, result, stored) => {
    const setup = await started(screen({ fetchTierPoints: async () => result, customerPoints: 2500 }));
    expect(setup.userViewModel.tierPointsValue).toBe(stored);
    // 2500 points over a divisor of 5000 give 0.5. Neither undefined nor null may be used as the
    // divisor itself.
    expect(setup.userViewModel.userProgressPointsToVIP).toBe(0.5);
  });
});

describe('catalogue points', () => {
  it('an expired login shows the session dialog, which signs out', async () => {
    const setup = await started(
      screen({ fetchRewards: async () => Outcome.failure(HTTPFailureType.missingToken) }),
    );
    // The dialog is still open although startUp has ended, so the start does not wait for the
    // shopper to close it.
    expect(setup.dialogs).toHaveLength(1);
    expect(setup.dialogs[0]).toMatchObject({
      message: 'Your session has expired. Please log in again.',
      dismissible: false,
    });
    // The button's handler sends the sign-out event, which the fake authBloc records by its kind.
    // As the dialog is not dismissible, this button is the way out.
    setup.press('Ok');
    expect(setup.authEvents).toEqual(['signOut']);
  });

  it.each([HTTPFailureType.noInternet, HTTPFailureType.formatException, HTTPFailureType.notDetermined])(
    '%s is silent and keeps the points shown',
    async (failure) => {
      // The outcome is a failure, so the fake leaves its points at null and the 1250 of the record
      // must survive.
      const setup = await started(screen({ fetchRewards: async () => Outcome.failure(failure) }));
      expect(setup.dialogs).toEqual([]);
      expect(setup.userViewModel.userPoints).toBe(1250);
    },
  );

  it("with no decoded points in the interactor the record's points stay", async () => {
    // Here the fetch succeeds but brings no balance. A null must not replace the known points or
    // be shown as zero.
    const setup = await started(screen({ customerPoints: null }));
    expect(setup.userViewModel.userPoints).toBe(1250);
  });
});

describe('a balance learnt from any answer', () => {
  it("the session holds the screen's view model while the screen is up", async () => {
    const setup = await started(screen());
    expect(setup.session.userViewModel).toBe(setup.userViewModel);
    // Disposing takes the view model out of the session, so a balance learnt later is not sent to
    // a screen that has gone.
    setup.controller.dispose();
    expect(setup.session.userViewModel).toBeUndefined();
  });

  it('reaches the cards once the view model has it, and no more after the screen has gone', async () => {
    const setup = await started(screen());
    setup.userViewModel.addUserPoints(50);
    // The catalogue brought 4100, and 50 more make 4150. The change is made on the view model, and
    // the controller passes the new total on to the items.
    expect(setup.items.followed.at(-1)).toBe(4150);
    setup.controller.dispose();
    // The view model itself still accepts the 10. That the last followed balance remains 4150
    // shows that the controller no longer listens.
    setup.userViewModel.setUserPoints(10);
    expect(setup.items.followed.at(-1)).toBe(4150);
  });
});

describe('tab switches', () => {
  // The columns are the tab tapped, the fetches expected and the refreshes expected. Home is
  // already selected after the start, so tapping it does no work at all.
  it.each<[number, string[], string[]]>([
    [TabIndex.home, [], []],
    [TabIndex.menu, [], ['vip']],
    [TabIndex.usePoints, ['rewards'], []],
    [TabIndex.profile, [], ['profile']],
  ])('to tab %i fetches %j, refreshes %j', async (index, fetches, refreshes) => {
    const setup = await started(screen());
    // The record turns VIP after the start, so the view model can show it only if the tab switch
    // itself reads the user again.
    setup.answerSignedUser(new User({ ...shopper, isUserVIP: true }));
    // Forgets the fetch made during the start, so that the count covers the tap alone.
    setup.items.fetchRewards.mockClear();
    await setup.controller.onItemTapped(index);
    expect(setup.items.fetchRewards).toHaveBeenCalledTimes(fetches.length);
    expect(setup.userViewModel.isUserVIP).toBe(refreshes.includes('vip'));
    expect(setup.profile.refreshUser).toHaveBeenCalledTimes(refreshes.includes('profile') ? 1 : 0);
  });

  it('back to home re-reads the catalogue', async () => {
    const setup = await started(screen());
    // Home is the tab selected at the start, so another must be opened first for the tap on home
    // to count as a return. The mock is cleared after that, to count the return only.
    await setup.controller.onItemTapped(TabIndex.menu);
    setup.items.fetchRewards.mockClear();
    await setup.controller.onItemTapped(TabIndex.home);
    expect(setup.items.fetchRewards).toHaveBeenCalledOnce();
  });

  it('leaving the profile with unsaved edits offers discard or save and stays', async () => {
    const setup = await started(screen());
    await setup.controller.onItemTapped(TabIndex.profile);
    // Makes the form differ from the saved profile, which is what counts as an unsaved edit.
    setup.userViewModel.signUpViewModel.optOutPush = true;
    await setup.controller.onItemTapped(TabIndex.menu);
    expect(setup.profile.showAlertToDiscardOrSaveChanges).toHaveBeenCalledOnce();
    expect(setup.controller.selectedIndex).toBe(TabIndex.profile);
    // Putting the old value back leaves no difference, so the same tap now goes through without a
    // dialog.
    setup.userViewModel.signUpViewModel.optOutPush = false;
    await setup.controller.onItemTapped(TabIndex.menu);
    expect(setup.controller.selectedIndex).toBe(TabIndex.menu);
  });

  it('unsaved edits never hold back a switch between other tabs', async () => {
    const setup = await started(screen());
    // The edit is there, but the profile is not the tab being left, and that is the one case in
    // which a switch is held back.
    setup.userViewModel.signUpViewModel.optOutPush = true;
    await setup.controller.onItemTapped(TabIndex.menu);
    await setup.controller.onItemTapped(TabIndex.usePoints);
    expect(setup.controller.selectedIndex).toBe(TabIndex.usePoints);
    expect(setup.profile.showAlertToDiscardOrSaveChanges).not.toHaveBeenCalled();
  });

  it('goBack returns to the tab shown before, and home when there is none', async () => {
    const setup = await started(screen());
    await setup.controller.onTabSwitch(TabIndex.usePoints);
    await setup.controller.onTabSwitch(TabIndex.menu);
    // With goBack the index passed in is not the target: menu is given, yet the tab shown before
    // it, usePoints, is selected.
    await setup.controller.onTabSwitch(TabIndex.menu, { goBack: true });
    expect(setup.controller.selectedIndex).toBe(TabIndex.usePoints);

    const fresh = await started(screen());
    // Set directly and not through a switch, so no earlier tab is remembered and going back has to
    // fall back to home.
    fresh.controller._selectedIndex = TabIndex.menu;
    await fresh.controller.onTabSwitch(TabIndex.menu, { goBack: true });
    expect(fresh.controller.selectedIndex).toBe(TabIndex.home);
  });

  it('reload all reaches every tab that is on screen', async () => {
    const setup = await started(screen());
    const menu = { reload: vi.fn() };
    // Menu and profile now have a state, while the keys of tabs that are not on screen hold none
    // and have to be passed over.
    setup.controller.keys.menu.currentState = menu;
    setup.controller._reloadAll();
    expect(menu.reload).toHaveBeenCalledOnce();
    expect(setup.profile.reload).toHaveBeenCalledOnce();
  });
});

describe('lifecycle', () => {
  it('checks the push permission each time the app comes back, only while the screen is up', async () => {
    const setup = await started(screen());
    // Two returns to the app must give two checks: the permission can be changed in the system
    // settings in between, so one answer is not kept.
    setup.lifecycle.resume();
    setup.lifecycle.resume();
    expect(setup.pushNotification.checkPermissions).toHaveBeenCalledTimes(2);
    setup.controller.dispose();
    // The lifecycle outlives the screen, so without unsubscribing on dispose this resume would
    // raise the count to three.
    setup.lifecycle.resume();
    expect(setup.pushNotification.checkPermissions).toHaveBeenCalledTimes(2);
  });
});

describe('scan button', () => {
  it('opens the scan screen with the text read', async () => {
    const setup = await started(screen());
    setup.scanner.results.push('https://suf.purs.gov.rs/v/?vl=A1');
    await setup.controller.onScanPressed();
    expect(setup.pushed).toEqual([
      { routeName: 'ScanRoute', args: { barcodeScan: 'https://suf.purs.gov.rs/v/?vl=A1' } },
    ]);
  });

  it('without a scanner opens the scan screen with the failure text, which every scheme refuses', async () => {
    const setup = await started(screen());
    // No result is queued, which the memory scanner treats as having no scanner. The scan screen
    // opens all the same and receives the failure text in place of a code.
    await setup.controller.onScanPressed();
    expect(setup.pushed).toEqual([
      { routeName: 'ScanRoute', args: { barcodeScan: 'Failed to get platform version.' } },
    ]);
  });

  it('a cancelled scan offers the receipt photo', async () => {
    const setup = await started(screen());
    // A queued undefined is a scan the shopper cancelled, which differs from an empty queue: it
    // leads to a dialog instead of the scan screen.
    setup.scanner.results.push(undefined);
    // Not awaited yet, since the call cannot finish before its dialog closes; awaiting it here
    // would hang the test.
    const pressed = setup.controller.onScanPressed();
    await vi.waitFor(() => expect(setup.dialogs).toHaveLength(1));
    setup.press('Take a picture');
    await pressed;
    expect(setup.pushed.map((r) => r.routeName)).toEqual(['TakePictureRoute']);
  });

  it.each([
    ['its button', true],
    ['a tap outside', false],
  ])('with the mandatory photo, the camera follows the hint closed by %s', async (_case, byButton) => {
    const setup = await started(screen({ mandatoryPhoto: true }));
    const pressed = setup.controller.onScanPressed();
    await vi.waitFor(() => expect(setup.dialogs).toHaveLength(1));
    expect(setup.dialogs[0]).toMatchObject({ title: 'Take a picture' });
    // press runs the button's handler and then closes the dialog, while close alone is what a tap
    // outside does. The camera must open in both cases.
    if (byButton) setup.press('Take a picture');
    else setup.dialogs[0]!.close();
    await pressed;
    // The whole list is compared, so the button case also shows that the camera opens once and not
    // a second time when the dialog closes.
    expect(setup.pushed.map((r) => r.routeName)).toEqual(['TakePictureRoute']);
  });
});
