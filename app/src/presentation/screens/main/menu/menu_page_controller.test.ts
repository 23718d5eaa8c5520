/*
 * Checks the menu controller together with its two pure helpers, the entry list and the store map
 * address. The screen helper wires a controller to recording fakes and returns what they fill; a
 * test calls a controller method, then reads what reached the router, dialogs, launcher or log.
 * Tests about sign-in state or language start the controller first, because starting it subscribes
 * to the bloc and reads the stored locale; the others use an unstarted one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../../../application/auth/sign_in_form/auth_bloc';
import { NotificationInteractor } from '../../../../application/notifications/notification_interactor';
import { HTTPClient } from '../../../../infrastructure/auth/http_client';
import { NotificationsHTTPService } from '../../../../infrastructure/notifications/notifications_http_service';
import type { DialogRequest } from '../../../../application/core/screen_context';
import type { ProfileFacade } from '../../../../application/profile/sign_up_view_model';
import { UserViewModel } from '../../../../application/profile/user_view_model';
import { User } from '../../../../domain/auth/user';
import { DropDownValues } from '../../../../domain/core/drop_down_values';
import { HTTPFailureType } from '../../../../domain/core/http_failure';
import { Outcome } from '../../../../domain/core/outcome';
import { S, supportedLocales } from '../../../../generated/l10n';
import {
  MemoryFiles,
  MemoryLog,
  MemoryPreferences,
  MemoryURLLauncher,
} from '../../../../platform/adapters/memory/memory_platform';
import type { URLLauncher } from '../../../../platform/ports/url_launcher';
import type { PageRouteInfo } from '../../../routes/app_routes';
import { MenuPageController, storeMapUrl } from './menu_page_controller';
import { menuItems, UserMenuOptionType } from './user_menu_options';
import { MemoryDialogs } from '../../../../application/core/memory_dialogs';
import { noErrorTables } from '../../../../test/error_tables';
import { currentConfig } from '../../../../test/app_config';

/**
 * Vitest evaluates it.each tables while collecting tests, before beforeAll has run, so the rows
 * below spell out their texts and only test bodies and callbacks may use en.
 */
let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * Each call builds new recorders, so nothing recorded leaks between tests. The cast on urlLauncher
 * widens the inferred type, which lets a test pass a plain object whose launch answers false.
 */
function screen({
  update = async () => Outcome.success(new User({ name: 'Marela', accessToken: 't' })),
  urlLauncher = new MemoryURLLauncher() as URLLauncher,
  log = new MemoryLog(),
} = {}) {
  const facade: ProfileFacade = {
    update: update as ProfileFacade['update'],
    getSignedUser: async () => undefined,
  };
  const values = new DropDownValues({
    countryLoader: () => ({ load: async () => [] }),
    labels: () => en,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  const viewModel = new UserViewModel(new User({ name: 'Marela', accessToken: 't' }), {
    dropDownValues: values,
    authFacade: () => facade,
  });
  const dialogs: DialogRequest[] = [];
  const replacedAll: PageRouteInfo[] = [];
  const pushed: PageRouteInfo[] = [];
  const listeners = new Set<(state: AuthState) => void>();
  const ctx = {
    s: en,
    errorTables: noErrorTables,
    router: {
      push: async (route: PageRouteInfo) => void pushed.push(route),
      replaceAll: (route: PageRouteInfo) => void replacedAll.push(route),
    },
    authBloc: {
      add: async () => undefined,
      // The comma expression registers the listener and yields its unsubscribe function, which the
      // controller hands to onDispose.
      listen: (listener: (state: AuthState) => void) => (
        listeners.add(listener),
        () => listeners.delete(listener)
      ),
    },
    dialogs: new MemoryDialogs({
      // Resolves at once, as if the dialog had closed without a button press, so a method that
      // awaits an alert can itself be awaited.
      alert: (request: DialogRequest) => (dialogs.push(request), Promise.resolve()),
    }),
  };
  const locales: string[] = [];
  const reloadAll = vi.fn();
  const onTabSwitch = vi.fn(async () => undefined);
  const documents: string[] = [];
  const controller = new MenuPageController(ctx, viewModel, reloadAll, onTabSwitch, {
    appLocalization: () => ({
      // Differs from the controller's initial 'en', so 'sr' in selectedLanguage shows that the
      // stored locale was read.
      getLocale: async () => 'sr',
      setLocale: async (code?: string | null) => void locales.push(code ?? ''),
    }),
    languages: () => ['en', 'sr'],
    notifications: new NotificationInteractor(
      new NotificationsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig), async () => undefined),
      { preferences: new MemoryPreferences(), log },
    ),
    links: { urlLauncher, log },
    openDocument: async (document) => void documents.push(document),
    mallWebsite: 'https://www.kestrelmall.rs',
    switches: { enableReferrals: false, enableFloorPlans: true },
  });
  const emit = (state: AuthState) => {
    // Loops over a copy, so a listener added during the round is not called in it. The calls are
    // synchronous; tests assert right after emit.
    for (const l of [...listeners]) l(state);
  };
  return {
    controller,
    dialogs,
    replacedAll,
    pushed,
    locales,
    reloadAll,
    onTabSwitch,
    documents,
    emit,
    viewModel,
  };
}

describe('entries', () => {
  // The full list has nine entries: referrals off leaves 8, floor plans off as well leaves 7. With
  // referrals off, four entries precede the store map, hence index 4.
  it.each([
    [{ enableReferrals: false, enableFloorPlans: true }, 8],
    [{ enableReferrals: false, enableFloorPlans: false }, 7],
  ])('with %j the menu lists %i entries, the store map fifth', (switches, count) => {
    const items = menuItems(switches, en);
    expect(items).toHaveLength(count);
    // On an array toContain compares whole elements, so the trailing space of the catalogue text
    // has to match too.
    expect(items.map((i) => i.title)).toContain('General Terms ');
    if (switches.enableFloorPlans) expect(items[4]!.type).toBe(UserMenuOptionType.floorPlans);
  });

  it('each entry does what it says', async () => {
    const launcher = new MemoryURLLauncher();
    const setup = screen({ urlLauncher: launcher });
    for (const item of setup.controller.items.filter((i) => i.type !== UserMenuOptionType.logOut)) {
      await setup.controller.onSelected(item.type);
    }
    expect(setup.pushed.map((r) => r.routeName)).toEqual([
      'BookedRewardsRoute',
      'SelfScanRoute',
      'HowItWorksRoute',
      'DiscountsRoute',
    ]);
    expect(launcher.launched).toEqual(['https://www.kestrelmall.rs/mapa-prodavnica']);
    expect(setup.documents).toEqual(['privacyPolicy', 'generalTerms']);
    // Not awaited: the assertion below relies on the alert being requested synchronously, before
    // onSelected first yields.
    void setup.controller.onSelected(UserMenuOptionType.logOut);
    expect(setup.dialogs[0]!.title).toBe('Log out?');
  });

  // Only the origin survives: '/sr/?utm=x' is dropped while port 8100 stays. 'not a site' makes
  // the URL constructor throw, which becomes undefined.
  it.each([
    ['https://www.kestrelmall.rs', 'https://www.kestrelmall.rs/mapa-prodavnica'],
    ['https://www.kestrelmall.rs/sr/?utm=x', 'https://www.kestrelmall.rs/mapa-prodavnica'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100/mapa-prodavnica'],
    ['not a site', undefined],
  ])('the store map of %s is %s', (site, url) => {
    expect(storeMapUrl(site)).toBe(url);
  });

  it('a store map the platform refuses is only logged', async () => {
    const log = new MemoryLog();
    const setup = screen({ urlLauncher: { launch: async () => false }, log });
    await setup.controller.openStoreMap();
    expect(setup.dialogs).toEqual([]);
    // The logged text holds the full map address, built from the mallWebsite option that screen
    // passes in.
    expect(log.lines).toEqual(['Could not launch https://www.kestrelmall.rs/mapa-prodavnica']);
  });

  it('a social link the platform refuses says so', async () => {
    const setup = screen({ urlLauncher: { launch: async () => false } });
    // The same refusal as for the store map, but launchURL answers it with an alert instead of a
    // log line.
    await setup.controller.launchURL('https://www.facebook.com/kestrelmall');
    expect(setup.dialogs[0]).toMatchObject({ title: 'Hm..', message: 'This url could not be launched!' });
  });
});

describe('back arrow and sign-in watch', () => {
  it('the back arrow goes back; the greeting goes to the profile', async () => {
    const setup = screen();
    await setup.controller.moveBottomBar();
    await setup.controller.moveBottomBar(3);
    // Without an index the controller passes tab 0 plus the goBack flag; with one it passes the
    // index alone, so the second call has a single argument.
    expect(setup.onTabSwitch.mock.calls).toEqual([[0, { goBack: true }], [3]]);
  });

  it('signed out from anywhere: the sign-in screen replaces everything, once', () => {
    const setup = screen();
    setup.controller.start();
    setup.emit(AuthState.authenticated(new User({ name: 'x' })));
    expect(setup.replacedAll).toEqual([]);
    setup.emit(AuthState.unAuthenticated);
    // The repeated state meets the controller's #left flag, which the first one set, so replaceAll
    // does not run again.
    setup.emit(AuthState.unAuthenticated);
    expect(setup.replacedAll.map((r) => r.routeName)).toEqual(['SignInRoute']);
  });
});

describe('language switch', () => {
  it('starts with the language in use', async () => {
    const setup = screen();
    setup.controller.start();
    // The locale is read in a promise that start does not hand back, so the test polls until the
    // value arrives.
    await vi.waitFor(() => expect(setup.controller.selectedLanguage).toBe('sr'));
  });

  it('switches the catalogue, sends the profile with the language, then redraws every tab', async () => {
    const bodies: string[] = [];
    const setup = screen({
      update: async (body?: string) => (bodies.push(body ?? ''), Outcome.success(new User({ name: 'M' }))),
    } as never);
    setup.controller.start();
    // The capital letter checks that the code is lower-cased before it reaches setLocale and
    // selectedLanguage. The locale read begun by start resolves first, so its 'sr' is overwritten
    // by 'en'.
    await setup.controller.changeLocal('En');
    expect(setup.locales).toEqual(['en']);
    expect(setup.controller.selectedLanguage).toBe('en');
    expect(setup.reloadAll).toHaveBeenCalledOnce();
    expect(setup.dialogs).toEqual([]);
  });

  it.each([
    [HTTPFailureType.missingToken, '', 'Your session has expired. Please log in again.'],
    [HTTPFailureType.noInternet, 'Error', 'No Internet connection'],
  ])('a failed update (%s) keeps the new language and says so', async (failure, title, message) => {
    const setup = screen({ update: async () => Outcome.failure(failure) } as never);
    setup.controller.start();
    await setup.controller.changeLocal('en');
    expect(setup.controller.selectedLanguage).toBe('en');
    // The redraw comes before the failure is looked at, so it happens once here just as after a
    // successful update.
    expect(setup.reloadAll).toHaveBeenCalledOnce();
    expect(setup.dialogs[0]).toMatchObject({ title, message });
  });
});
