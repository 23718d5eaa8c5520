/*
 * Checks the model that ties a user record to the profile form: filling the form, telling whether
 * it was edited, saving it, and keeping points and VIP progress. The edit check rests on
 * `savedForm`, the update body taken when the form was filled or last saved, so most editing tests
 * change a field and compare again. The facade is a mock whose answers each test queues before it
 * calls `updateUser` or `refreshUser`. Listeners are counted to pin down which changes cause a
 * redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User, type UserFields } from '../../domain/auth/user';
import { DropDownValues } from '../../domain/core/drop_down_values';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import { City, Country, Neighbourhood } from '../../domain/country/country';
import { S, setCurrentLanguageCode, supportedLocales } from '../../generated/l10n';
import type { ProfileFacade } from './sign_up_view_model';
import { UserViewModel } from './user_view_model';

const belgrade = new City('Beograd', [new Neighbourhood('Vračar'), new Neighbourhood('Zemun')]);
/**
 * Novi Sad comes first, so finding Beograd selected shows that the record was used and not the
 * form's default of the first city.
 */
const serbia = new Country('Srbija', [new City('Novi Sad', []), belgrade]);

function dropDownValues(): DropDownValues {
  const values = new DropDownValues({
    countryLoader: () => ({ load: async () => [serbia] }),
    labels: () => S.current,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  values.countries = [serbia];
  return values;
}

/**
 * `update` has no answer of its own and returns `undefined` until a test queues one;
 * `getSignedUser` resolves to nobody by default.
 */
function fakeFacade() {
  return {
    update: vi.fn<ProfileFacade['update']>(),
    getSignedUser: vi.fn<ProfileFacade['getSignedUser']>(async () => undefined),
  };
}

/**
 * Gender, marital status, city, neighbourhood and children differ from what a new form starts
 * with, so a field that was not filled shows up. The gender is in lower case here while the form's
 * choices are capitalised.
 */
const complete: UserFields = {
  id: 7,
  name: 'Ana Petrović',
  email: 'ana@mail.rs',
  gender: 'female',
  maritalStatus: 'single',
  birthDate: '1990-03-07',
  country: 'Srbija',
  city: 'Beograd',
  district: 'Zemun',
  address: 'Knez Mihailova 1',
  phone: '+381 64 1234567',
  children: 2,
  optOut: true,
  optOutPush: false,
  optOutFacebook: true,
};

/**
 * Hands back the facade it used, so that a test can queue answers on the same object the model
 * calls.
 */
function model(fields: UserFields = complete, facade = fakeFacade()) {
  const vm = new UserViewModel(new User(fields), {
    dropDownValues: dropDownValues(),
    authFacade: () => facade,
  });
  return { vm, facade, form: vm.signUpViewModel };
}

/**
 * Reads a field as it would be sent. `null` means that the body lacks the field, while the text
 * "null" means it was sent without a value.
 */
const field = (vm: UserViewModel, key: string) =>
  new URLSearchParams(vm.signUpViewModel.getEncodedParamsForUpdate()).get(key);

beforeEach(() => setCurrentLanguageCode('sr'));
afterEach(() => setCurrentLanguageCode(undefined));

describe('filling the form from the record', () => {
  it('fills every field and takes the result as the unedited form', () => {
    const { vm, form } = model();
    expect([form.firstNameController.text, form.lastNameController.text]).toEqual(['Ana', 'Petrović']);
    expect(form.emailController.text).toBe('ana@mail.rs');
    // The record's 1990-03-07 becomes parts without leading zeros, the form in which the day and
    // month are held and sent.
    expect([form.day, form.month, form.year]).toEqual(['7', '3', '1990']);
    expect([form.gender, form.maritalStatus]).toEqual(['Female', 'Single']);
    expect(form.country?.name).toBe('Srbija');
    expect(form.city).toBe(belgrade);
    expect(form.neighbourhood?.name).toBe('Zemun');
    // The typed city is filled even though Beograd is also selected from the list; the selected
    // one takes precedence in the body.
    expect([form.cityController.text, form.addressController.text]).toEqual(['Beograd', 'Knez Mihailova 1']);
    expect(form.phoneController.text).toBe('+381 64 1234567');
    expect(form.children).toBe(2);
    expect([form.optOutEmail, form.optOutPush, form.optOutFacebook]).toEqual([true, false, true]);
    expect(field(vm, 'birthDate')).toBe('1990-3-7');
    expect(vm.savedForm).toBe(form.getEncodedParamsForUpdate());
    expect(vm.checkIfUserStartedEditing()).toBe(false);
  });

  // The name is divided at its first space and the rest becomes the last name, without the extra
  // space of a double gap. A space at the very start does not divide: " Ana Petrović" stays whole
  // in the first name.
  it.each([
    ['a single word', 'Ana', ['Ana', '']],
    ['three words', 'Ana Marija Petrović', ['Ana', 'Marija Petrović']],
    ['a leading space', ' Ana Petrović', [' Ana Petrović', '']],
    ['two spaces between', 'Ana  Petrović', ['Ana', 'Petrović']],
    ['nothing', '', ['', '']],
  ])('splits a name of %s', (_case, name, expected) => {
    const { form } = model({ ...complete, name });
    expect([form.firstNameController.text, form.lastNameController.text]).toEqual(expected);
  });

  // One wrong format, a month 13, a day that February lacks and a missing date. 1990-02-30 matters
  // most, as JavaScript's `Date` can roll such a day over into March instead of rejecting it. None
  // of them may leave a partial date, so the three parts stay empty together.
  it.each([['07.03.1990'], ['1990-13-07'], ['1990-02-30'], [undefined]])(
    'ignores the birth date %s',
    (birthDate) => {
      const { vm, form } = model({ ...complete, birthDate });
      expect([form.day, form.month, form.year]).toEqual(['', '', '']);
      expect(field(vm, 'birthDate')).toBe('--');
    },
  );

  // The form's own first choices must not remain, or saving would silently give the shopper a
  // gender or country that the record does not have. "Split" survives as typed text and is sent
  // from there.
  it('selects nothing for an unknown gender, country, city or neighbourhood', () => {
    const { vm, form } = model({ ...complete, gender: 'unknown', country: 'Hrvatska', city: 'Split' });
    expect(form.gender).toBeUndefined();
    expect(field(vm, 'gender')).toBe('null');
    expect([form.country, form.city, form.neighbourhood]).toEqual([undefined, undefined, undefined]);
    expect(field(vm, 'city')).toBe('Split');
  });

  it('selects "Other" and keeps the typed city for a shopper from elsewhere', () => {
    const { vm, form } = model({ ...complete, country: 'Other', city: 'Kotor', district: undefined });
    expect(form.country?.name).toBe('Other');
    // Without a city list the form relies on the typed city, and with no neighbourhood chosen the
    // district is left out of the body.
    expect(form.citiesList).toBeUndefined();
    expect(field(vm, 'city')).toBe('Kotor');
    expect(field(vm, 'district')).toBeNull();
  });

  it('keeps the fields of a bare record empty', () => {
    const { vm, form } = model({});
    expect(form.emailController.text).toBe('');
    // The record's missing count replaces the 0 of a new form, so "not given" is kept apart from
    // "no children".
    expect(form.children).toBeUndefined();
    expect(field(vm, 'phone')).toBe('+');
  });
});

describe('points and progress', () => {
  // Digits are grouped in threes from the right, so 999 has no gap and 1000 is the first to get
  // one. The minus sign stays attached to the first group, and unknown points read like 0.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234567, '1 234 567'],
    [-12345, '-12 345'],
  ])('%s points read %j', (points, text) => {
    const { vm } = model();
    vm.setUserPoints(points);
    expect(vm.userPointStr).toBe(text);
  });

  // Without tier points the divisor is 5000: 2500 points give 0.5. The result is not capped, so
  // 6000 of 3000 gives 2, and a tier of 0 gives 1 where a plain division would yield infinity.
  it.each([
    [2500, undefined, 0.5],
    [2500, null, 0.5],
    [2500, 3000, 2500 / 3000],
    [6000, 3000, 2],
    [undefined, 3000, 0],
    [2500, 0, 1],
  ])('%s points with tier points %s give %d', (points, tier, progress) => {
    const { vm } = model();
    vm.setUserPoints(points);
    // Set after the points on purpose: the progress has to follow the new tier without the points
    // being set again.
    vm.tierPoints(tier);
    expect(vm.userProgressPointsToVIP).toBeCloseTo(progress);
  });

  // Tier points are silent, so a screen shows their effect with the next notification. The VIP
  // flag is written to the user record as well as being readable on the model.
  it('notifies for points and the VIP flag, not for the tier points', () => {
    const { vm } = model();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.tierPoints(3000);
    expect(listener).not.toHaveBeenCalled();
    vm.setUserPoints(10);
    vm.isVipUser(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(vm.isUserVIP).toBe(true);
    expect(vm.user.isUserVIP).toBe(true);
  });

  // Traced: 10 notifies, 10 again does not. Tier points of 3000 change the progress to 10/3000, so
  // the third 10 notifies and makes two. Setting 3000 once more is no change, so another 10 stays
  // silent, and 20 brings the count to three.
  it('does not notify for the same points again, unless the tier points changed meanwhile', () => {
    const { vm } = model();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.setUserPoints(10);
    vm.setUserPoints(10);
    expect(listener).toHaveBeenCalledTimes(1);
    vm.tierPoints(3000);
    vm.setUserPoints(10);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(vm.userProgressPointsToVIP).toBeCloseTo(10 / 3000);
    vm.tierPoints(3000);
    vm.setUserPoints(10);
    vm.setUserPoints(20);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // An unknown balance is not taken as 0: crediting 50 leaves it undefined, because 50 would be
  // shown as the whole balance. A real 0 does accept the credit. Crediting 0 changes nothing and
  // causes no redraw.
  it.each([
    ['a known balance', 1250, 50, 1300, 1],
    ['a balance of 0', 0, 20, 20, 1],
    ['no balance yet', undefined, 50, undefined, 0],
    ['nothing credited', 1250, 0, 1250, 0],
  ])('credited points added to %s', (_case, balance, credited, after, redraws) => {
    const { vm } = model();
    vm.setUserPoints(balance);
    // Added after the balance is set, so the count covers `addUserPoints` alone.
    const listener = vi.fn();
    vm.addListener(listener);
    vm.addUserPoints(credited);
    expect([vm.userPoints, listener.mock.calls.length]).toEqual([after, redraws]);
  });
});

describe('editing', () => {
  // Editing is judged by comparing bodies, not by a flag set on the first change, so restoring the
  // old text restores the unedited state.
  it('counts a change undone as no edit', () => {
    const { vm, form } = model();
    form.addressController.text = 'Terazije 2';
    expect(vm.checkIfUserStartedEditing()).toBe(true);
    form.addressController.text = 'Knez Mihailova 1';
    expect(vm.checkIfUserStartedEditing()).toBe(false);
  });

  // No form field was touched; the body differs by its language alone. A successful save makes the
  // sent body the new `savedForm`, which ends the edit.
  it('counts a language switch as an edit until the next successful save', async () => {
    const { vm, facade } = model();
    setCurrentLanguageCode('en');
    expect(vm.checkIfUserStartedEditing()).toBe(true);
    facade.update.mockResolvedValueOnce(Outcome.success(new User({ ...complete, lang: 'en' })));
    expect(await vm.updateUser()).toBeUndefined();
    expect(vm.checkIfUserStartedEditing()).toBe(false);
  });
});

describe('updateUser', () => {
  it('takes the saved record and the sent form as the new unedited state', async () => {
    const { vm, facade, form } = model();
    const saved = new User({ ...complete, address: 'Terazije 2' });
    facade.update.mockResolvedValueOnce(Outcome.success(saved));
    const listener = vi.fn();
    vm.addListener(listener);
    form.addressController.text = 'Terazije 2';
    expect(await vm.updateUser()).toBeUndefined();
    // The very object the facade answered with becomes the user; it is not merged into the old
    // record.
    expect(vm.user).toBe(saved);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vm.checkIfUserStartedEditing()).toBe(false);
  });

  it('still counts an edit made while the save was under way', async () => {
    const { vm, facade, form } = model();
    // The executor of a promise runs at once, so `answer` is set before it is called; the `!`
    // tells TypeScript so.
    let answer!: (outcome: Outcome<User, HTTPFailureType>) => void;
    facade.update.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const saving = vm.updateUser();
    // This edit comes after the body was built and before the answer arrives. The model must keep
    // the body it sent as the saved form; taking the form as it stands at the answer would mark
    // this address as saved although the server never received it.
    form.addressController.text = 'Terazije 2';
    answer(Outcome.success(new User(complete)));
    await saving;
    expect(vm.checkIfUserStartedEditing()).toBe(true);
  });

  // Both the record and `savedForm` stay as they were, so the shopper's new phone number still
  // counts as unsaved and can be sent again.
  it('passes a server failure on and changes nothing', async () => {
    const { vm, facade, form } = model();
    const before = vm.user;
    facade.update.mockResolvedValueOnce(Outcome.failure(HTTPFailureType.accountWithSamePhoneExists));
    form.phoneController.text = '+381 60 7654321';
    expect(await vm.updateUser()).toBe(HTTPFailureType.accountWithSamePhoneExists);
    expect(vm.user).toBe(before);
    expect(vm.checkIfUserStartedEditing()).toBe(true);
  });

  // An absent answer is not a success: it is reported as `missingToken`, and the typed address
  // remains an unsaved edit.
  it('answers an expired session when no signed-in user is stored, and keeps the edits', async () => {
    const { vm, facade, form } = model();
    facade.update.mockResolvedValueOnce(undefined);
    form.addressController.text = 'Terazije 2';
    expect(await vm.updateUser()).toBe(HTTPFailureType.missingToken);
    expect(vm.checkIfUserStartedEditing()).toBe(true);
  });
});

describe('refreshUser', () => {
  // The stored record has a new address while the form keeps the old one, so a refresh cannot
  // overwrite what the shopper is typing. The single notification lets screens that show the user
  // redraw.
  it('takes the stored user without refilling the form', async () => {
    const { vm, facade, form } = model();
    const stored = new User({ ...complete, address: 'Terazije 2' });
    facade.getSignedUser.mockResolvedValueOnce(stored);
    const listener = vi.fn();
    vm.addListener(listener);
    expect(await vm.refreshUser()).toBeUndefined();
    expect(vm.user).toBe(stored);
    expect(form.addressController.text).toBe('Knez Mihailova 1');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Finding nobody stored is neither an error nor a sign-out here: the model keeps its record and
  // stays silent.
  it('keeps the user when none is stored', async () => {
    const { vm } = model();
    const before = vm.user;
    const listener = vi.fn();
    vm.addListener(listener);
    expect(await vm.refreshUser()).toBeUndefined();
    expect(vm.user).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});
