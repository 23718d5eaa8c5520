/*
 * Exercises the profile tab's controller with a real view model and validator over a fake facade
 * and fake dialogs. The screen helper starts the controller and returns the recorded request
 * bodies, open dialogs and focused fields. Dialogs stay open until press answers them, so a test
 * usually starts an action without awaiting it, presses a button, and only then awaits the action.
 * The facade keeps the stored record apart from its answer to an update, which lets a test change
 * either one alone.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FocusHandle } from '../../../../application/core/focus_node';
import type { DialogRequest } from '../../../../application/core/screen_context';
import type { ProfileFacade } from '../../../../application/profile/sign_up_view_model';
import { UserProfileValidator } from '../../../../application/profile/user_profile_validator';
import { UserViewModel } from '../../../../application/profile/user_view_model';
import { User, type UserFields } from '../../../../domain/auth/user';
import { DropDownValues } from '../../../../domain/core/drop_down_values';
import { HTTPFailureType } from '../../../../domain/core/http_failure';
import { Outcome } from '../../../../domain/core/outcome';
import { City, Country, Neighbourhood } from '../../../../domain/country/country';
import { S, supportedLocales } from '../../../../generated/l10n';
import { TabKey, type ProfileTabState } from '../main_controller';
import { ProfileController } from './profile_controller';
import { MemoryDialogs } from '../../../../application/core/memory_dialogs';
import { noErrorTables } from '../../../../test/error_tables';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * The names must equal the country, city and district of the record below, so that its address can
 * be found in this tree.
 */
const serbia = new Country('Srbija', [new City('Beograd', [new Neighbourhood('Vračar')])]);

const marela: UserFields = {
  id: 4,
  name: 'Marela Jovanović',
  email: 'demo@kestrelmall.rs',
  gender: 'female',
  maritalStatus: 'single',
  birthDate: '1992-05-14',
  country: 'Srbija',
  city: 'Beograd',
  district: 'Vračar',
  address: 'Njegoševa 12',
  phone: '+381641234567',
  children: 0,
  accessToken: 'tok',
};

/**
 * The answer is a function, evaluated anew for each update. The default is a success carrying the
 * unchanged record, whatever was sent.
 */
function screen(answer: () => Outcome<User, HTTPFailureType> = () => Outcome.success(new User(marela))) {
  const sent: string[] = [];
  let stored = new User(marela);
  const facade: ProfileFacade = {
    // The body is recorded before the answer is produced, so a failed update also counts in sent.
    update: async (body) => (sent.push(body ?? ''), answer()),
    getSignedUser: async () => stored,
  };
  const values = new DropDownValues({
    countryLoader: () => ({ load: async () => [serbia] }),
    labels: () => en,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  // Assigned directly, so the countries are present when the view model is built, without waiting
  // for the asynchronous loader.
  values.countries = [serbia];
  const viewModel = new UserViewModel(new User(marela), { dropDownValues: values, authFacade: () => facade });
  const dialogs: (DialogRequest & { close: () => void })[] = [];
  const ctx = {
    s: en,
    errorTables: noErrorTables,
    router: { push: async () => undefined },
    authBloc: { add: async () => undefined },
    dialogs: new MemoryDialogs({
      // The promise stays pending until close is called, so code that awaits the alert stops there
      // as it would with a dialog on screen.
      alert: (request: DialogRequest) =>
        new Promise<void>((resolve) => dialogs.push({ ...request, close: resolve })),
    }),
  };
  const focused: string[] = [];
  const stateKey = new TabKey<ProfileTabState>();
  const controller = new ProfileController(ctx, viewModel, async () => undefined, {
    stateKey,
    hideKeyboard: () => undefined,
    createValidator: () => {
      // Names are handed out in call order, so this list has to follow the order in which the
      // validator creates its focus handles. A changed order there would record the wrong field
      // names in focused.
      const names = ['firstName', 'lastName', 'email', 'city', 'address', 'phone'];
      return new UserProfileValidator(ctx, (): FocusHandle => {
        const name = names.shift()!;
        return { requestFocus: () => void focused.push(name), dispose: () => undefined };
      });
    },
  });
  controller.start();
  // Waits for a dialog, takes the oldest out of the list, runs the button's handler and then
  // closes it. Removing it first means that a later length of 1 can only be a newer dialog. A text
  // that matches no button throws and fails the test.
  const press = async (text: string) => {
    await vi.waitFor(() => expect(dialogs.length).toBeGreaterThan(0));
    const dialog = dialogs.shift()!;
    dialog.buttons.find((b) => b.text === text)!.handler?.();
    dialog.close();
  };
  return {
    controller,
    viewModel,
    sent,
    dialogs,
    focused,
    stateKey,
    press,
    store: (user: User) => (stored = user),
  };
}

describe('saving the profile', () => {
  it('a valid save sends the form once and confirms; the tab then counts as unedited', async () => {
    const setup = screen();
    setup.controller.setPushNotificationsController();
    expect(setup.viewModel.checkIfUserStartedEditing()).toBe(true);
    // Kept as a promise: the save waits for its confirmation to close, so awaiting it here would
    // hang before 'Ok' could be pressed.
    const saving = setup.controller.updateUser();
    await setup.press('Ok');
    await saving;
    expect(setup.sent).toHaveLength(1);
    expect(setup.sent[0]).toContain('optOutPush=true');
    expect(setup.viewModel.checkIfUserStartedEditing()).toBe(false);
    expect(setup.controller.loading).toBe(false);
  });

  it('an empty address is refused under the field, focused, and nothing is sent', async () => {
    const setup = screen();
    setup.viewModel.signUpViewModel.addressController.text = '';
    // Can be awaited directly, because a refused form opens no dialog that would hold the call.
    await setup.controller.updateUser();
    expect(setup.sent).toEqual([]);
    expect(setup.controller.validator.addressError).toBe('Please Enter Address');
    expect(setup.focused).toEqual(['address']);
    expect(setup.dialogs).toEqual([]);
  });

  it.each([
    [HTTPFailureType.missingToken, '', 'Your session has expired. Please log in again.'],
    [HTTPFailureType.noInternet, 'Error', 'No Internet connection'],
    [HTTPFailureType.accountWithSamePhoneExists, 'Error', 'Account with the same phone exists.'],
  ])('%s: its dialog; the edit stays and the overlay goes', async (failure, title, message) => {
    const setup = screen(() => Outcome.failure(failure));
    setup.viewModel.signUpViewModel.addressController.text = 'Knez Mihailova 1';
    // Left pending on purpose, since the test does not close the failure dialog.
    void setup.controller.updateUser();
    await vi.waitFor(() => expect(setup.dialogs).toHaveLength(1));
    expect(setup.dialogs[0]).toMatchObject({ title, message });
    // The dialog is still open at this point, so the overlay has gone before the shopper answers.
    expect(setup.controller.loading).toBe(false);
    expect(setup.viewModel.signUpViewModel.addressController.text).toBe('Knez Mihailova 1');
    expect(setup.viewModel.checkIfUserStartedEditing()).toBe(true);
  });
});

describe('discard or save', () => {
  it('offers its three buttons in order', async () => {
    const setup = screen();
    // The alert is requested synchronously, so the dialog can be read on the next line without
    // waiting.
    void setup.controller.showAlertToDiscardOrSaveChanges();
    expect(setup.dialogs[0]).toMatchObject({
      title: 'Changes not saved',
      message: 'Do you want to discard or save changes?',
    });
    expect(setup.dialogs[0]!.buttons.map((b) => b.text)).toEqual(['Discard', 'Update', 'Cancel']);
  });

  it('"Discard" restores the stored record', async () => {
    const setup = screen();
    // Edits a switch and a text field, so the checks below cover both kinds of form value.
    setup.controller.setReceiveEmailController();
    setup.viewModel.signUpViewModel.addressController.text = 'elsewhere';
    const dialog = setup.controller.showAlertToDiscardOrSaveChanges();
    await setup.press('Discard');
    await dialog;
    expect(setup.viewModel.signUpViewModel.optOutEmail).toBe(false);
    expect(setup.viewModel.signUpViewModel.addressController.text).toBe('Njegoševa 12');
    expect(setup.viewModel.checkIfUserStartedEditing()).toBe(false);
    expect(setup.sent).toEqual([]);
  });

  it('"Update" closes the question, then saves with its own dialog, which the shopper sees', async () => {
    const setup = screen();
    setup.controller.setFacebookController();
    const dialog = setup.controller.showAlertToDiscardOrSaveChanges();
    await setup.press('Update');
    // The question has already left the list through press, so this one entry is the dialog of the
    // save. It needs its own 'Ok' before the flow can finish.
    await vi.waitFor(() => expect(setup.dialogs).toHaveLength(1));
    expect(setup.dialogs[0]).toMatchObject({ title: 'Success', message: 'Profile updated.' });
    await setup.press('Ok');
    await dialog;
    expect(setup.sent).toHaveLength(1);
  });

  it('"Cancel" changes nothing', async () => {
    const setup = screen();
    setup.controller.setFacebookController();
    const dialog = setup.controller.showAlertToDiscardOrSaveChanges();
    await setup.press('Cancel');
    await dialog;
    expect(setup.viewModel.checkIfUserStartedEditing()).toBe(true);
    expect(setup.sent).toEqual([]);
  });
});

describe('tab life', () => {
  it('each visit refills the form from the stored record', async () => {
    const setup = screen();
    setup.viewModel.signUpViewModel.addressController.text = 'abandoned edit';
    // The address equals the original one, so only optOutPush, true here and unset in the starting
    // record, shows that the form was filled from the newly stored record.
    setup.store(new User({ ...marela, optOutPush: true }));
    await setup.controller.refreshUser();
    expect(setup.viewModel.signUpViewModel.addressController.text).toBe('Njegoševa 12');
    expect(setup.viewModel.signUpViewModel.optOutPush).toBe(true);
    expect(setup.viewModel.checkIfUserStartedEditing()).toBe(false);
  });

  it('is reachable through its key while on screen only', () => {
    const setup = screen();
    // The key is compared by identity, because other tabs reach this very controller through it;
    // disposing has to clear it.
    expect(setup.stateKey.currentState).toBe(setup.controller);
    setup.controller.dispose();
    expect(setup.stateKey.currentState).toBeUndefined();
  });
});
