/*
 * Checks the card controller without rendering anything: how card numbers become cards, the
 * welcome text, the zoom route, the VIP flag and the end of the loading state. A helper builds a
 * real user model around the given fields and replaces the router with an array that records
 * pushes. Background loading is passed in as a function, so no picture is fetched.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { UserViewModel } from '../../../application/profile/user_view_model';
import { User, type UserFields } from '../../../domain/auth/user';
import { DropDownValues } from '../../../domain/core/drop_down_values';
import { S, supportedLocales } from '../../../generated/l10n';
import type { PageRouteInfo } from '../../routes/app_routes';
import { CardController, UserScanCard } from './card_controller';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * The default preload resolves at once; tests of the loading state pass their own. The controller
 * comes back not yet started, so a test that needs onStart has to call start itself.
 */
function screen(fields: UserFields, preload: () => Promise<void> = async () => undefined) {
  const values = new DropDownValues({
    countryLoader: () => ({ load: async () => [] }),
    labels: () => en,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  const viewModel = new UserViewModel(new User(fields), {
    dropDownValues: values,
    // Throwing makes a test fail if the code under test ever reaches for the authentication
    // facade.
    authFacade: () => {
      throw new Error('This test saves no profile.');
    },
  });
  const pushed: PageRouteInfo[] = [];
  const controller = new CardController(
    { s: en, router: { push: async (route: PageRouteInfo) => void pushed.push(route) } },
    viewModel,
    preload,
  );
  return { controller, viewModel, pushed };
}

describe('cards', () => {
  // Two numbers give two cards in the same order under one name, while no numbers still give one
  // card, with an empty number.
  it.each([
    [
      ['2990000056788', '2990000078902'],
      [new UserScanCard('Stefan', '2990000056788'), new UserScanCard('Stefan', '2990000078902')],
    ],
    [['2990000012340'], [new UserScanCard('Stefan', '2990000012340')]],
    [[], [new UserScanCard('Stefan', '')]],
  ])('numbers %j give cards %j', (scanCards, cards) => {
    expect(screen({ name: 'Stefan', scanCards }).controller.scannedCards).toEqual(cards);
  });

  it('the welcome text keeps its line breaks', () => {
    expect(screen({ name: 'Ana' }).controller.welcomeText).toMatch(
      /^Dear Ana, \n\nThank you for registering\./,
    );
  });

  it('a card with a number opens its code full screen; the welcome card opens nothing', () => {
    // The empty number goes first; a single recorded route afterwards shows that this call pushed
    // nothing.
    const { controller, pushed } = screen({ name: 'Ana' });
    controller.openZoomedCard('');
    controller.openZoomedCard('2990000012340');
    expect(pushed).toEqual([{ routeName: 'ZoomedCardRoute', args: { cardNumber: '2990000012340' } }]);
  });

  it('follows the VIP flag of the shared model', () => {
    const { controller, viewModel } = screen({ name: 'Ana' });
    expect(controller.isUserVIP).toBe(false);
    // Set after the controller was built: isUserVIP reads the model on each access, so the change
    // shows without a new controller.
    viewModel.isVipUser(true);
    expect(controller.isUserVIP).toBe(true);
  });
});

describe('background picture', () => {
  it.each([
    ['loads', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('the overlay ends when it %s', async (_case, preload) => {
    const { controller } = screen({ name: 'Ana' }, preload);
    expect(controller.loading).toBe(true);
    controller.start();
    // The controller's catch and then steps run as microtasks, which finish before a zero timeout
    // fires. Without this wait the loading flag would be read too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.loading).toBe(false);
  });
});
