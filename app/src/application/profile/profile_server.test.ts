/*
 * Runs the form models through the services that `setup` builds, on an in-memory platform and
 * against one loyalty server started for the whole file. A helper signs in the demo user and
 * builds a `UserViewModel`; tests edit its form, save, and read back the record the server
 * answered with, or register a new shopper from a blank form. The configuration and the current
 * language are global, so they are set before each test and reset after it. The server's database
 * is not reset: what one test saves is still there for the tests after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../../server/src/app';
import { AppConfig } from '../../config/app_config';
import { EmailAddress, Password } from '../../domain/auth/value_objects';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { S, setCurrentLanguageCode } from '../../generated/l10n';
import { userIdPreferenceKey } from '../../infrastructure/local_data_store/user/user_local_store';
import { setup, type Services } from '../../injection';
import { localeSharedPrefKey } from '../../locale/app_localization';
import { createMemoryPlatform } from '../../platform/adapters/memory/memory_platform';
import { errorTableAssets } from '../../test/error_tables';
import { SignUpViewModel } from './sign_up_view_model';
import { UserViewModel } from './user_view_model';

// The form models with the real registry, facade and local store, against the local loyalty server.

let server: RunningServer;
let services: Services;

// Port 0 lets the system pick a free port, so the address is known once the server runs and has to
// be read from `server.url`.
beforeAll(async () => {
  server = await createServer({ dbPath: ':memory:', port: 0 });
});

afterAll(async () => {
  await server.close();
});

// The configuration must be created before `setup`, which receives it with the server's address in
// it. The new memory platform keeps a sign-in or preference of the previous test from reaching
// this one.
beforeEach(async () => {
  AppConfig.create({ domainUrl: server.url });
  setCurrentLanguageCode(undefined);
  services = setup({ ...createMemoryPlatform(), assetBundle: errorTableAssets() }, AppConfig.shared);
  await services.allReady();
});

afterEach(async () => {
  AppConfig.create();
  setCurrentLanguageCode(undefined);
  await S.load('en');
});

async function signedInModel(): Promise<UserViewModel> {
  const facade = services.authFacade;
  const signIn = await facade.signInWithEmailAndPassword(
    new EmailAddress('demo@kestrelmall.rs'),
    new Password('Kestrel2026'),
  );
  expect(signIn.ok).toBe(true);
  // The countries are loaded before the model is built, because filling the form selects the
  // record's country, city and neighbourhood from these lists.
  await services.dropDownValues.fetchCountriesList();
  return new UserViewModel((await facade.getSignedUser())!, {
    dropDownValues: services.dropDownValues,
    authFacade: () => services.authFacade,
  });
}

describe('the profile form against the server', () => {
  it('fills from the record, saves, and fills from the saved record to the same form', async () => {
    const vm = await signedInModel();
    const form = vm.signUpViewModel;
    expect([form.firstNameController.text, form.lastNameController.text]).toEqual(['Marela', 'Jovanović']);
    expect([form.day, form.month, form.year]).toEqual(['14', '5', '1992']);
    expect(form.neighbourhood?.name).toBe('Vračar');
    expect(vm.checkIfUserStartedEditing()).toBe(false);

    form.phoneController.text = '+381 65 987 6543';
    // The order matters: `setCity` clears the neighbourhood and `neighborhoodList` follows the
    // chosen city, so "Liman" can be found and kept once the city is Novi Sad.
    form.setCity(form.citiesList!.find((item) => item.value.name === 'Novi Sad')!.value);
    form.neighbourhood = form.neighborhoodList!.find((item) => item.label === 'Liman')!.value;
    [form.year, form.month, form.day] = ['1990', '3', '7'];
    form.children = -2;
    expect(vm.checkIfUserStartedEditing()).toBe(true);

    expect(await vm.updateUser()).toBeUndefined();
    // The form sends the birth date as 1990-3-7, and the record comes back with 1990-03-07.
    expect(vm.user).toMatchObject({
      phone: '+381 65 987 6543',
      city: 'Novi Sad',
      district: 'Liman',
      birthDate: '1990-03-07',
      children: -2,
    });
    expect(vm.user.accessToken).toBeTruthy();
    expect(vm.checkIfUserStartedEditing()).toBe(false);
    // A second model filled from the saved record must produce the very body that was sent;
    // otherwise a reopened form would count as edited before the shopper touched it.
    const again = new UserViewModel(vm.user, {
      dropDownValues: services.dropDownValues,
      authFacade: () => services.authFacade,
    });
    expect(again.savedForm).toBe(vm.savedForm);
  });

  it('answers an expired session once nobody is signed in', async () => {
    const vm = await signedInModel();
    // Without the stored user id `update` yields nothing, and `updateUser` reports that as
    // `missingToken`.
    await services.platform.preferences.remove(userIdPreferenceKey);
    vm.signUpViewModel.addressController.text = 'Terazije 2';
    expect(await vm.updateUser()).toBe(HTTPFailureType.missingToken);
  });

  it('registers with the sign-up body in the current language', async () => {
    setCurrentLanguageCode('en');
    const form = new SignUpViewModel({
      dropDownValues: services.dropDownValues,
      authFacade: () => services.authFacade,
    });
    form.firstNameController.text = 'Nova';
    form.lastNameController.text = 'Kupac';
    form.emailController.text = 'nova.kupac@mail.rs ';
    form.passwordController.text = 'lozinka123';
    form.rePasswordController.text = 'lozinka123';
    const outcome = await services.authFacade.registerWithEmailAndPassword(form.getEncodedParamsForSignUp());
    // A failed outcome makes this expression `false`, which cannot match the object, so a refused
    // registration fails here too.
    expect(outcome.ok && outcome.value).toMatchObject({
      name: 'Nova Kupac',
      email: 'nova.kupac@mail.rs',
      lang: 'en',
    });
  });
});

describe('the language through sign-in and the menu switch', () => {
  it("follows the user's language at start and carries a new choice to the server", async () => {
    const vm = await signedInModel();
    // The stored preference says `en`, yet the signed-in user's own language, `sr`, wins.
    await services.platform.preferences.setString(localeSharedPrefKey, 'en');
    expect(await services.appLocalization.getLocale()).toBe('sr');

    await services.appLocalization.setLocale('en', { resetSingleton: true });
    // The update body carries the current language, so the switch alone makes it differ from the
    // saved form.
    expect(vm.checkIfUserStartedEditing()).toBe(true);
    expect(await vm.updateUser()).toBeUndefined();
    expect(vm.user.lang).toBe('en');
    // The same contest with the sides swapped: the saved record now says `en` and wins over the
    // preference `sr`.
    await services.platform.preferences.setString(localeSharedPrefKey, 'sr');
    expect(await services.appLocalization.getLocale()).toBe('en');
    expect(services.dropDownValues.numberOfKids[0].label).toBe('Undefined');
  });
});
