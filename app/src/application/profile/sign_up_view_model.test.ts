/*
 * Checks the profile form model on its own: its starting choices, how one choice clears those that
 * depend on it, and the exact bodies it builds for registration and update. Countries are put
 * straight into the drop-down values and the facade is a mock, so nothing is loaded or sent.
 * Bodies are decoded into ordered pairs where the order counts, and compared as raw text where the
 * encoding itself is the point. The language is fixed to `sr` around each test because both bodies
 * carry it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../domain/auth/user';
import { DropDownValues } from '../../domain/core/drop_down_values';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import { City, Country, Neighbourhood } from '../../domain/country/country';
import { S, setCurrentLanguageCode, supportedLocales } from '../../generated/l10n';
import { RequestType } from '../../infrastructure/auth/http_client';
import { SignUpViewModel, type ProfileFacade } from './sign_up_view_model';

/**
 * Beograd comes first and has neighbourhoods, so a new form has something to select at each level;
 * Zrenjanin, with an empty list, covers a city that offers none.
 */
const belgrade = new City('Beograd', [new Neighbourhood('Vračar'), new Neighbourhood('Zemun')]);
const serbia = new Country('Srbija', [belgrade, new City('Zrenjanin', [])]);

function dropDownValues(countries: Country[]): DropDownValues {
  const values = new DropDownValues({
    countryLoader: () => ({ load: async () => countries }),
    labels: () => S.current,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  // Assigned directly, so the form can be built at once without awaiting the loader.
  values.countries = countries;
  return values;
}

/**
 * Without an argument `update` resolves to `undefined`, the answer for nobody signed in.
 * `satisfies` checks the shape but keeps the mock types, so a test can still inspect the calls.
 */
function facade(answer?: Outcome<User, HTTPFailureType>) {
  const update = vi.fn<ProfileFacade['update']>(async () => answer);
  return { update, getSignedUser: vi.fn(async () => undefined) } satisfies ProfileFacade;
}

function form(countries: Country[] = [serbia], fake = facade(Outcome.success(new User()))) {
  return new SignUpViewModel({ dropDownValues: dropDownValues(countries), authFacade: () => fake });
}

/** The body as the server's form decoding reads it, in order. */
const decoded = (body: string) => [...new URLSearchParams(body)];

beforeEach(() => setCurrentLanguageCode('sr'));
afterEach(() => setCurrentLanguageCode(undefined));

describe('a new form', () => {
  it('starts on the first gender and marital status, and the first country, city and neighbourhood', () => {
    const model = form();
    expect([model.gender, model.maritalStatus]).toEqual(['Male', 'Married']);
    expect(model.country?.equals(serbia)).toBe(true);
    expect(model.city).toBe(belgrade);
    expect(model.neighbourhood?.name).toBe('Vračar');
    expect(model.children).toBe(0);
    expect([model.day, model.month, model.year]).toEqual(['', '', '']);
  });

  // With nothing loaded the list still offers "Other". A country whose city list is missing or
  // empty leaves the city undefined, and the neighbourhood follows from that.
  it.each([
    ['no country loaded', [], 'Other'],
    ['a first country without cities', [new Country('Crna Gora', [])], 'Crna Gora'],
  ])('with %s selects no city', (_case, countries, country) => {
    const model = form(countries);
    expect(model.country?.name).toBe(country);
    expect(model.city).toBeUndefined();
    expect(model.neighbourhood).toBeUndefined();
  });

  it('clears the city and neighbourhood with a new country, the neighbourhood with a new city', () => {
    const model = form();
    model.setCity(serbia.cities![1]);
    expect(model.neighbourhood).toBeUndefined();
    expect(model.neighborhoodList).toBeUndefined();
    // Set by plain assignment, which clears nothing, so that `setCountry` has a neighbourhood to
    // remove; it does so through `setCity(undefined)`.
    model.neighbourhood = belgrade.neighbourhoods![0];
    model.setCountry(new Country('Other', undefined));
    expect([model.city, model.neighbourhood, model.citiesList]).toEqual([undefined, undefined, undefined]);
  });

  it('tells its listeners of every choice, so the fields that depend on it redraw', () => {
    const model = form();
    const heard: string[] = [];
    // The listener reads the model at the moment it is told, so the strings show the state that a
    // redraw would see. In the last one the neighbourhood is already gone, because `setCity`
    // clears it before notifying; the day stays, as it does not depend on the city.
    model.addListener(() => heard.push(`${model.city?.name}/${model.neighbourhood?.name}/${model.day}`));
    model.choose('neighbourhood', belgrade.neighbourhoods![1]);
    model.choose('day', '7');
    model.setCity(serbia.cities![1]);
    expect(heard).toEqual(['Beograd/Zemun/', 'Beograd/Zemun/7', 'Zrenjanin/undefined/7']);
  });
});

describe('registration body', () => {
  // Comparing lists of pairs, not an object, makes a changed field order fail. The passwords are
  // trimmed like the other texts, so spaces around them are not part of what is registered.
  it('carries the trimmed texts and fixed flags in the server order', () => {
    const model = form();
    model.emailController.text = ' ana@mail.rs ';
    model.passwordController.text = ' tajna123 ';
    model.rePasswordController.text = 'tajna123 ';
    model.firstNameController.text = ' Ana';
    model.lastNameController.text = 'Petrović ';
    expect(decoded(model.getEncodedParamsForSignUp())).toEqual([
      ['email', 'ana@mail.rs'],
      ['password', 'tajna123'],
      ['rePassword', 'tajna123'],
      ['name', 'Ana Petrović'],
      ['agree', 'true'],
      ['optOutEmail', 'false'],
      ['optOutPush', 'false'],
      ['optOutFacebook', 'false'],
      ['lang', 'sr'],
    ]);
  });

  // `fullName` joins the two trimmed names with a space, and that space remains when both are
  // empty.
  it('names a form without names as a single space', () => {
    expect(form().fullName).toBe(' ');
  });
});

describe('profile update body', () => {
  // The city is left at the form's first choice, Beograd, which is why Zemun is a fitting
  // neighbourhood. The stray spaces and the second plus in the phone are there for the body to
  // clean up.
  function filled() {
    const model = form();
    model.emailController.text = 'ana@mail.rs';
    model.firstNameController.text = 'Ana';
    model.lastNameController.text = 'Petrović';
    model.gender = 'Female';
    model.maritalStatus = 'Single';
    [model.year, model.month, model.day] = ['1990', '3', '7'];
    model.addressController.text = ' Knez Mihailova 1 ';
    model.phoneController.text = ' +381 64 123+4567 ';
    model.neighbourhood = belgrade.neighbourhoods![1];
    model.children = -2;
    model.optOutPush = true;
    return model;
  }

  // Phone, step by step: " +381 64 123+4567 " is trimmed, loses both plus signs to become "381 64
  // 1234567", and gets a single one in front. The date parts are joined as they are, without
  // padding, and gender and marital status go out in lower case.
  it('carries every field in the server order, with the neighbourhood twice', () => {
    expect(decoded(filled().getEncodedParamsForUpdate())).toEqual([
      ['email', 'ana@mail.rs'],
      ['name', 'Ana Petrović'],
      ['gender', 'female'],
      ['maritalStatus', 'single'],
      ['birthDate', '1990-3-7'],
      ['country', 'Srbija'],
      ['city', 'Beograd'],
      ['address', 'Knez Mihailova 1'],
      ['phone', '+381 64 1234567'],
      ['district', 'Zemun'],
      ['neighbourhood', 'Zemun'],
      ['children', '-2'],
      ['optOutEmail', 'false'],
      ['optOutPush', 'true'],
      ['optOutFacebook', 'false'],
      ['lang', 'sr'],
    ]);
  });

  // Looks at the raw text, because decoding would hide the difference. The plus must travel as
  // %2B, since a bare plus in a form body is read as a space; encoding twice would give %252B.
  it('sends the phone with its plus sign and spaces, encoded once', () => {
    const body = filled().getEncodedParamsForUpdate();
    expect(body).toContain('&phone=%2B381+64+1234567&');
  });

  it('leaves the neighbourhood out when none is chosen and falls back to the typed city', () => {
    const model = filled();
    // Clears the city and the neighbourhood as well, so the city field has to come from the typed
    // text.
    model.setCountry(new Country('Other', undefined));
    model.cityController.text = ' Kotor ';
    model.gender = undefined;
    model.children = undefined;
    [model.year, model.month, model.day] = ['', '', ''];
    const fields = new URLSearchParams(model.getEncodedParamsForUpdate());
    expect(fields.has('district')).toBe(false);
    expect(fields.has('neighbourhood')).toBe(false);
    expect(fields.get('country')).toBe('Other');
    expect(fields.get('city')).toBe('Kotor');
    // An undefined value is not dropped by the encoding but sent as the text "null". The
    // neighbourhood fields are absent because the model leaves them out itself. The birth date
    // shrinks to the two hyphens between three empty parts.
    expect(fields.get('gender')).toBe('null');
    expect(fields.get('children')).toBe('null');
    expect(fields.get('birthDate')).toBe('--');
  });

  it('sends an empty phone as a lone plus', () => {
    const model = form();
    expect(new URLSearchParams(model.getEncodedParamsForUpdate()).get('phone')).toBe('+');
  });
});

describe('updateAction', () => {
  it('saves the current form with PUT and passes the answer on', async () => {
    const saved = new User({ name: 'Ana Petrović' });
    const fake = facade(Outcome.success(saved));
    const model = form([serbia], fake);
    model.firstNameController.text = 'Ana';
    expect(await model.updateAction()).toEqual(Outcome.success(saved));
    // The body is built a second time for the comparison, which works because the form has not
    // changed since the save.
    expect(fake.update).toHaveBeenCalledWith(model.getEncodedParamsForUpdate(), RequestType.put);
  });

  // The missing answer and the failure must stay distinguishable, since the caller reads the first
  // as a lost sign-in.
  it('yields nothing without a signed-in user, and a failure unchanged', async () => {
    expect(await form([serbia], facade(undefined)).updateAction()).toBeUndefined();
    const failing = facade(Outcome.failure(HTTPFailureType.accountWithSamePhoneExists));
    expect(await form([serbia], failing).updateAction()).toEqual(
      Outcome.failure(HTTPFailureType.accountWithSamePhoneExists),
    );
  });
});
