/*
 * Tests the required-fields controller with collaborators that live in memory. screen() builds a
 * new controller for each test, around a facade, router, auth bloc, dialogs and focus handles that
 * record what they are asked to do in arrays. A test fills the model, presses a button through the
 * controller and then compares those arrays. Saved profiles are recorded as URL-encoded bodies,
 * which field() reads back key by key. The English catalogue has to be loaded first, because the
 * context and the expected messages both use it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthEvent, AuthState } from '../../../application/auth/sign_in_form/auth_bloc';
import type { FocusHandle } from '../../../application/core/focus_node';
import type { DialogRequest } from '../../../application/core/screen_context';
import type { ProfileFacade } from '../../../application/profile/sign_up_view_model';
import { UserProfileValidator } from '../../../application/profile/user_profile_validator';
import { UserViewModel } from '../../../application/profile/user_view_model';
import { User, type UserFields } from '../../../domain/auth/user';
import { DropDownValues, otherCountryName } from '../../../domain/core/drop_down_values';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import { City, Country, Neighbourhood } from '../../../domain/country/country';
import { S, supportedLocales } from '../../../generated/l10n';
import type { PageRouteInfo } from '../../routes/app_routes';
import { SignUpRequiredFieldsController } from './sign_up_required_fields_controller';
import { cityInput, showsNeighbourhood } from '../../shared/profile_form/profile_form_rules';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { noErrorTables } from '../../../test/error_tables';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * Tests pick cities by position: index 0 is Beograd with two neighbourhoods, index 1 is Zrenjanin
 * with none. Reordering them changes what complete() enters.
 */
const belgrade = new City('Beograd', [new Neighbourhood('Vračar'), new Neighbourhood('Zemun')]);
const serbia = new Country('Srbija', [belgrade, new City('Zrenjanin', [])]);
/**
 * Same name as the country above but no cities, so only the empty list can make the form behave
 * differently.
 */
const cityless = new Country('Srbija', []);

function dropDownValues(countries: Country[]): DropDownValues {
  const values = new DropDownValues({
    countryLoader: () => ({ load: async () => countries }),
    labels: () => en,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  // Set directly as well as offered through the loader, so the lists can be read at once, without
  // waiting for a load.
  values.countries = countries;
  return values;
}

/** A shopper just registered: a name and an e-mail, nothing else. */
const fresh: UserFields = { id: 9, name: 'Ana Test', email: 'ana@example.rs', accessToken: 'tok' };

function screen({ countries = [serbia], user = fresh }: { countries?: Country[]; user?: UserFields } = {}) {
  const sent: string[] = [];
  // Kept in a variable that update reads on each call, so a test can change the reply after the
  // controller is built. The default reply carries Podgorica while complete() enters Beograd,
  // which lets a test tell the returned shopper from the entered one.
  let answer: () => Outcome<User, HTTPFailureType> = () =>
    Outcome.success(new User({ ...fresh, city: 'Podgorica', phone: '+381641234567' }));
  const facade: ProfileFacade = {
    // The body is recorded before the reply is made, so a failed save still counts as sent.
    update: async (body) => (sent.push(body), answer()),
    getSignedUser: async () => undefined,
  };
  const userViewModel = new UserViewModel(new User(user), {
    dropDownValues: dropDownValues(countries),
    authFacade: () => facade,
  });
  const dialogs: DialogRequest[] = [];
  const replacedAll: PageRouteInfo[] = [];
  const authEvents: string[] = [];
  const authListeners = new Set<(state: AuthState) => void>();
  const focused: string[] = [];
  const ctx = {
    s: en,
    errorTables: noErrorTables,
    router: { replaceAll: (route: PageRouteInfo) => void replacedAll.push(route) },
    authBloc: {
      add: (event: AuthEvent) => (authEvents.push(event.kind), Promise.resolve()),
      // Returns the unsubscribe function, so a listener that has been removed no longer hears
      // emitAuth.
      listen: (listener: (state: AuthState) => void) => (
        authListeners.add(listener),
        () => authListeners.delete(listener)
      ),
    },
    dialogs: new MemoryDialogs({
      alert: (request: DialogRequest) => (dialogs.push(request), Promise.resolve()),
    }),
  };
  const focus = (name: string): FocusHandle => ({
    requestFocus: () => void focused.push(name),
    dispose: () => undefined,
  });
  let keyboardHidden = 0;
  const controller = new SignUpRequiredFieldsController(ctx, userViewModel, {
    hideKeyboard: () => void keyboardHidden++,
    // Resolves without a delay, so the controller's pauses cost the tests no time.
    wait: async () => undefined,
    createValidator: () => {
      // Each call of the focus factory takes the next name, so this list must follow the order in
      // which the validator creates its handles. Another order would record the wrong field name
      // in focused.
      const names = ['firstName', 'lastName', 'email', 'city', 'address', 'phone'];
      return new UserProfileValidator(ctx, () => focus(names.shift()!));
    },
  });
  controller.start();
  const model = controller.model;
  return {
    controller,
    model,
    sent,
    dialogs,
    replacedAll,
    authEvents,
    focused,
    // A function, since a plain number would be copied here and stay 0. The arrays above need
    // none: the test and the recorder share the same object.
    keyboardHidden: () => keyboardHidden,
    answer: (next: () => Outcome<User, HTTPFailureType>) => (answer = next),
    emitAuth: (state: AuthState) => authListeners.forEach((l) => l(state)),
    /** Everything the profile needs, with the mall's country, Beograd and Vračar. */
    complete() {
      model.day = '7';
      model.month = '3';
      model.year = '1990';
      model.gender = 'Female';
      model.maritalStatus = 'Single';
      // The order matters: the city list comes from the chosen country and the neighbourhood list
      // from the chosen city. With the default data this gives Srbija, then Beograd, then Vračar.
      // For a country without cities the optional chaining passes undefined on, and the rest is
      // still filled in.
      model.setCountry(model.dropDownValues._countryList[0].value);
      model.setCity(model.citiesList?.[0]?.value);
      model.neighbourhood = model.neighborhoodList?.[0]?.value;
      model.addressController.text = 'Knez Mihailova 1';
      model.phoneController.text = '+381641234567';
      model.children = 2;
    },
    chooseOther() {
      model.setCountry(
        model.dropDownValues._countryList.find((i) => i.value.name === otherCountryName)!.value,
      );
      // Setting the model alone does not tell the controller, so the change is reported by hand,
      // as the form's drop-down would.
      controller.onDropDownValueChange();
    },
  };
}

/**
 * Gives null for a key that is absent and an empty string for one sent without a value. The tests
 * below rely on that difference.
 */
const field = (body: string, key: string) => new URLSearchParams(body).get(key);

describe('SignUpRequiredFieldsController: validation', () => {
  it('checks every field from the start and focuses the first failing one on "Confirm registration"', async () => {
    const s = screen();
    expect(s.controller.isFormValid()).toBe(false);
    expect([s.controller.validator.cityError, s.controller.validator.phoneError]).toEqual([
      'Please Enter City',
      'Please Enter Phone number',
    ]);
    await s.controller.onConfirmButtonAction();
    // The keyboard is hidden even though the form fails and nothing is sent.
    expect(s.keyboardHidden()).toBe(1);
    // The names came with the registration: the city is the first field to fix.
    expect(s.focused).toEqual(['city']);
    expect(s.sent).toEqual([]);
  });

  it('passes "Undefined" kids as a choice and sends them as -1', async () => {
    const s = screen();
    s.complete();
    // -1 is a choice that was made, while undefined in the next test is none. A check that asked
    // for zero or more would wrongly stop this form.
    s.model.children = -1;
    await s.controller.onConfirmButtonAction();
    expect(s.sent).toHaveLength(1);
    expect(field(s.sent[0], 'children')).toBe('-1');
  });

  it('sends nothing while no kids choice is made', async () => {
    const s = screen();
    s.complete();
    // complete() had set 2, so this is the only gap in the form and the only reason for nothing to
    // be sent.
    s.model.children = undefined;
    await s.controller.onConfirmButtonAction();
    expect(s.sent).toEqual([]);
  });
});

describe('SignUpRequiredFieldsController: country and city', () => {
  it('"Other" swaps the city list for a typed city, and that text is sent', async () => {
    const s = screen();
    s.complete();
    expect([cityInput(s.model), showsNeighbourhood(s.model)]).toEqual(['dropdown', true]);
    // Beograd and Vračar are already chosen here, so the failing city check below also shows that
    // the old choice does not count as the typed city.
    s.chooseOther();
    expect([cityInput(s.model), showsNeighbourhood(s.model)]).toEqual(['text', false]);
    expect(s.controller.isFormValid()).toBe(false);
    expect(s.controller.validator.cityError).toBe('Please Enter City');

    s.model.cityController.text = 'Podgorica';
    await s.controller.onConfirmButtonAction();
    expect(s.sent).toHaveLength(1);
    // The null means that the district key is left out of the body altogether, not sent empty.
    expect([field(s.sent[0], 'country'), field(s.sent[0], 'city'), field(s.sent[0], 'district')]).toEqual([
      'Other',
      'Podgorica',
      null,
    ]);
  });

  it('back from "Other" to the mall\'s country, the city list returns with no city chosen', () => {
    const s = screen();
    s.complete();
    s.chooseOther();
    // Index 0 is Srbija, the same country complete() chose. Its earlier city, Beograd, is not
    // restored, so the shopper has to choose again.
    s.model.setCountry(s.model.dropDownValues._countryList[0].value);
    expect(cityInput(s.model)).toBe('dropdown');
    expect(s.model.city).toBeUndefined();
    expect(s.controller.isFormValid()).toBe(false);
    expect(s.controller.validator.cityError).toBe('Please Enter City');
  });

  it('a city without neighbourhoods asks for none', async () => {
    const s = screen();
    s.complete();
    // Moves from Beograd to Zrenjanin, whose neighbourhood list is empty. The save must go through
    // without a new neighbourhood being picked.
    s.model.setCity(s.model.citiesList?.[1].value);
    expect(showsNeighbourhood(s.model)).toBe(false);
    await s.controller.onConfirmButtonAction();
    expect(field(s.sent[0], 'city')).toBe('Zrenjanin');
  });

  it('a country with an empty city list shows no city field, checks none and sends the city text', async () => {
    const s = screen({ countries: [cityless] });
    s.complete();
    // A stale result of the typed city must not steer the focus either.
    s.model.setCountry(undefined);
    // Run for its effect on the validator: the check without a country comes first, so the later
    // one has an earlier result to replace.
    s.controller.isFormValid();
    s.model.setCountry(s.model.dropDownValues._countryList[0].value);
    expect(cityInput(s.model)).toBe('none');
    expect(s.controller.isFormValid()).toBe(true);
    expect(s.controller.validator.cityError).toBeUndefined();
    await s.controller.onConfirmButtonAction();
    // An empty string and not null: the city key is still in the body, holding the city text
    // nobody typed.
    expect(field(s.sent[0], 'city')).toBe('');
  });
});

describe('SignUpRequiredFieldsController: saving', () => {
  it("saves with the record's e-mail and opens the main screen, whose session holds the updated shopper", async () => {
    const s = screen();
    s.complete();
    const loading: boolean[] = [];
    // Added after the form is filled, so only notifications from the save are recorded. The
    // expected pair allows exactly two: one when loading starts, one when it ends.
    s.controller.addListener(() => loading.push(s.controller.loading));
    await s.controller.onConfirmButtonAction();
    expect(field(s.sent[0], 'email')).toBe('ana@example.rs');
    expect(field(s.sent[0], 'name')).toBe('Ana Test');
    expect(loading).toEqual([true, false]);
    expect(s.replacedAll.map((r) => r.routeName)).toEqual(['MainRoute']);
    // Podgorica comes from the reply; the form held Beograd. The session therefore has the shopper
    // as the server returned it.
    expect(s.controller.userViewModel.user.city).toBe('Podgorica');
  });

  it('an expired login shows the expired-login dialog, whose "Ok" signs out', async () => {
    const s = screen();
    s.complete();
    s.answer(() => Outcome.failure(HTTPFailureType.missingToken));
    await s.controller.onConfirmButtonAction();
    expect(s.dialogs).toHaveLength(1);
    // The dialog cannot be waved away, which leaves its button as the way on.
    expect(s.dialogs[0].dismissible).toBe(false);
    expect(s.dialogs[0].message).toBe(en.missingToken);
    s.dialogs[0].buttons[0].handler?.();
    expect(s.authEvents).toEqual(['signOut']);
    // Signed out: back to the sign-in screen, once.
    s.emitAuth(AuthState.unAuthenticated);
    // A repeated signed-out state must not navigate again: two emissions, one route.
    s.emitAuth(AuthState.unAuthenticated);
    expect(s.replacedAll.map((r) => r.routeName)).toEqual(['SignInRoute']);
  });

  it('any other failure shows "Error" with its message, and the form stays as entered', async () => {
    const s = screen();
    s.complete();
    // Unlike the expired login above, this failure leaves the session alone: no route change, and
    // the phone number stays in place to be corrected.
    s.answer(() => Outcome.failure(HTTPFailureType.accountWithSamePhoneExists));
    await s.controller.onConfirmButtonAction();
    expect(s.dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['Error', en.accountWithSamePhoneExists, ['Ok']],
    ]);
    expect(s.model.phoneController.text).toBe('+381641234567');
    expect(s.controller.loading).toBe(false);
    expect(s.replacedAll).toEqual([]);
  });

  it('sends one update for a double press, and takes a press again once the answer is in', async () => {
    const s = screen();
    s.complete();
    s.answer(() => Outcome.failure(HTTPFailureType.noInternet));
    // Both presses start before the first answer is in, so the second meets a save in progress.
    // The reply is a failure on purpose: a success would leave the screen, and the third press
    // below could not be tried. The count then goes from 1 to 2.
    await Promise.all([s.controller.onConfirmButtonAction(), s.controller.onConfirmButtonAction()]);
    expect(s.sent).toHaveLength(1);
    await s.controller.onConfirmButtonAction();
    expect(s.sent).toHaveLength(2);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const s = screen();
    s.complete();
    s.answer(() => {
      // Disposing inside the reply puts the closing between the request and its answer. The body
      // is already recorded, but the failure reaches a closed screen and must open no dialog.
      s.controller.dispose();
      return Outcome.failure(HTTPFailureType.noInternet);
    });
    await s.controller.onConfirmButtonAction();
    expect(s.sent).toHaveLength(1);
    expect(s.replacedAll).toEqual([]);
    expect(s.dialogs).toEqual([]);
  });
});

describe('SignUpRequiredFieldsController: "Use different account?"', () => {
  // Each row holds the button pressed, the auth events expected and the routes expected.
  it.each([
    ['Cancel', [], []],
    ['Yes', ['signOut'], ['SignInRoute']],
  ])('"%s"', async (pressed, signOuts, routes) => {
    const s = screen();
    // Not awaited, because the dialog is answered further down. Its request has to be recorded
    // before the call first yields, since the next line reads it.
    void s.controller.useDifferentAccountPressed();
    const [dialog] = s.dialogs;
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      '',
      'Go back to Log In screen?',
      ['Cancel', 'Yes'],
    ]);
    dialog.buttons.find((b) => b.text === pressed)?.handler?.();
    // Signing out may finish after the handler returns, so the check is repeated until it holds.
    // For "Cancel" the empty list matches on the first try.
    await vi.waitFor(() => expect(s.authEvents).toEqual(signOuts));
    expect(s.replacedAll.map((r) => r.routeName)).toEqual(routes);
  });
});
