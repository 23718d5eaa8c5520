/*
 * Checks the registration controller on a real SignInBloc and SignUpViewModel, with recorders
 * around them. `screen` builds and starts the set, `fill` writes into the view model's fields, and
 * `onConfirmButtonAction` is the press of "Forward". Field errors are there right after the press,
 * while registrations, dialogs and routes are compared after `settle` has waited for the bloc. The
 * last group puts a SignInController on the same bloc to see which of the two screens reports a
 * failure.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthEvent } from '../../../application/auth/sign_in_form/auth_bloc';
import { SignInBloc, SignInEvent } from '../../../application/auth/sign_in_form/sign_in_bloc';
import type { DialogRequest } from '../../../application/core/screen_context';
import { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import { AuthFailure } from '../../../domain/auth/auth_failure';
import { User } from '../../../domain/auth/user';
import { DropDownValues } from '../../../domain/core/drop_down_values';
import { Outcome } from '../../../domain/core/outcome';
import { S, setCurrentLanguageCode, supportedLocales } from '../../../generated/l10n';
import type { AuthOutcome } from '../../../infrastructure/auth/auth_facade';
import type { PageRouteInfo } from '../../routes/app_routes';
import { leaveAfterSuccessMs } from '../../shared/support/auth_outcome';
import { SignInController } from '../sign_in/sign_in_controller';
import { pleaseCheckDialogClass, SignUpController } from './sign_up_controller';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';
import { noErrorTables } from '../../../test/error_tables';
import { MallConfig } from '../../../config/mall_config';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});
// The clock and the language code both outlive a single test, so a test that stops the one or sets
// the other to "sr" would otherwise affect those after it.
afterEach(() => {
  vi.useRealTimers();
  setCurrentLanguageCode(undefined);
});

const ana = new User({ id: 9, name: 'Ana Test' });

/**
 * Registrations and sign-ins go into separate lists, so a test can tell which request was made.
 * For a registration the body itself is kept, ready to be parsed and compared.
 */
function fakeFacade(answer: () => Promise<AuthOutcome> = async () => Outcome.success(ana)) {
  const registered: string[] = [];
  const signIns: string[] = [];
  return {
    registered,
    signIns,
    registerWithEmailAndPassword: (params: string) => (registered.push(params), answer()),
    signInWithEmailAndPassword: () => (signIns.push('signIn'), answer()),
    signInWithFacebook: () => (signIns.push('facebook'), answer()),
    signInWithApple: () => answer(),
  };
}

/**
 * Kept apart from `screen` so that a second controller can get its own context, with its dialogs
 * counted separately.
 */
function fakeContext() {
  const dialogs: DialogRequest[] = [];
  const replacedAll: string[] = [];
  const authEvents: string[] = [];
  return {
    dialogs,
    replacedAll,
    authEvents,
    ctx: {
      s: en,
      errorTables: noErrorTables,
      router: {
        push: () => Promise.resolve(),
        replaceAll: (route: PageRouteInfo) => void replacedAll.push(route.routeName),
      },
      authBloc: { add: (event: AuthEvent) => (authEvents.push(event.kind), Promise.resolve()) },
      dialogs: new MemoryDialogs({
        alert: (request: DialogRequest) => (dialogs.push(request), Promise.resolve()),
      }),
    },
  };
}

function dropDownValues(): DropDownValues {
  // An empty country list is enough here, as the registration body compared below carries no
  // country.
  return new DropDownValues({
    countryLoader: () => ({ load: async () => [] }),
    labels: () => en,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
}

function screen(answer?: () => Promise<AuthOutcome>) {
  const facade = fakeFacade(answer);
  const bloc = new SignInBloc(facade, new MemoryLog());
  const context = fakeContext();
  const opened: string[] = [];
  let keyboardHidden = 0;
  const controller = new SignUpController(context.ctx, {
    bloc,
    viewModel: new SignUpViewModel({
      dropDownValues: dropDownValues(),
      // Throws instead of returning a fake, which makes any use of the profile's facade during a
      // registration an error.
      authFacade: () => {
        throw new Error('Sign-up saves no profile.');
      },
    }),
    hideKeyboard: () => void keyboardHidden++,
    // Both openers write to one list, so the order of the presses can be compared as well as their
    // targets.
    openGeneralTerms: async () => void opened.push('terms'),
    openPrivacyPolicy: async () => void opened.push('privacy'),
  });
  // Done before any input, so that the controller is live when the tests fill in fields or press
  // buttons.
  controller.start();
  const vm = controller.viewModel;
  // `settle` touches only the e-mail held by the bloc. The registration form keeps its texts in
  // the view model, so waiting does not alter what the shopper has typed.
  return {
    ...context,
    controller,
    bloc,
    facade,
    opened,
    keyboardHidden: () => keyboardHidden,
    // Writes only the fields that are given. The test is against undefined and not for truthiness,
    // so an empty text can be written too, and a second call with one field leaves the other four
    // as they were.
    fill(fields: Partial<Record<'first' | 'last' | 'email' | 'password' | 'repeat', string>>) {
      if (fields.first !== undefined) vm.firstNameController.text = fields.first;
      if (fields.last !== undefined) vm.lastNameController.text = fields.last;
      if (fields.email !== undefined) vm.emailController.text = fields.email;
      if (fields.password !== undefined) vm.passwordController.text = fields.password;
      if (fields.repeat !== undefined) vm.rePasswordController.text = fields.repeat;
    },
    /** Waits until the bloc has handled everything sent so far. */
    settle: () => bloc.add(SignInEvent.emailChanged('')),
  };
}

/**
 * The space at the end of the e-mail matters: the body sent is expected without it, while the
 * field has to keep it. Accepting the terms is not part of this form and needs its own call.
 */
const validForm = {
  first: 'Ana',
  last: 'Test',
  email: 'ana@example.rs ',
  password: 'Kestrel2026',
  repeat: 'Kestrel2026',
};

/**
 * The expected arrays rely on this order: first name, last name, e-mail, password, repeated
 * password.
 */
const errorsOf = (c: SignUpController) => [
  c.firstNameError,
  c.lastNameError,
  c.emailError,
  c.passwordError,
  c.repeatedPasswordError,
];

describe('SignUpController: validation', () => {
  it('says nothing before the first press of "Forward", then shows every failing field', () => {
    const s = screen();
    expect(errorsOf(s.controller)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Validation runs within the press itself, so the errors can be read on the next line without
    // waiting.
    s.controller.onConfirmButtonAction();
    expect(errorsOf(s.controller)).toEqual([
      'Please Enter Name',
      'Please Enter Name',
      'Please Enter valid email',
      'Password must be 8 or more characters',
      // Both passwords are empty, so they are the same.
      undefined,
    ]);
    // The request to accept the terms comes only after all the fields pass, so a form with errors
    // opens no dialog.
    expect(s.dialogs).toEqual([]);
    expect(s.facade.registered).toEqual([]);
  });

  it('follows every change after the first press: an eighth character clears the password message', () => {
    const s = screen();
    // "Kestrel" has seven characters, one short of the required eight. Both password fields hold
    // it, so the length is the only thing wrong.
    s.fill({ ...validForm, password: 'Kestrel', repeat: 'Kestrel' });
    s.controller.onConfirmButtonAction();
    expect(s.controller.passwordError).toBe('Password must be 8 or more characters');
    // Added after the press, so it counts only the redraws caused by the change that follows.
    const redraws = vi.fn();
    s.controller.addListener(redraws);
    s.fill({ password: 'Kestrel2' });
    expect(redraws).toHaveBeenCalled();
    expect(s.controller.passwordError).toBeUndefined();
    // The repeated field was not touched, but it still holds "Kestrel" against the new "Kestrel2",
    // so changing one password has to recheck the other.
    expect(s.controller.repeatedPasswordError).toBe('Passwords are not same.');
  });

  it('compares the repeated password as typed: a trailing space makes it different', () => {
    const s = screen();
    // The password itself is long enough, with eleven characters, so the extra space is the only
    // difference. Trimming here would accept two passwords that are not the same.
    s.fill({ ...validForm, repeat: 'Kestrel2026 ' });
    s.controller.onConfirmButtonAction();
    expect(s.controller.repeatedPasswordError).toBe('Passwords are not same.');
    expect(s.facade.registered).toEqual([]);
  });
});

describe('SignUpController: the terms', () => {
  it('asks for the terms when everything else passes, and sends nothing', async () => {
    const s = screen();
    s.fill(validForm);
    s.controller.onConfirmButtonAction();
    // Nothing should be queued at this point; the wait gives a registration sent by mistake the
    // time to show up in the record.
    await s.settle();
    expect(s.dialogs).toEqual([
      {
        title: 'Please check',
        message: '"Terms of service" and "Privacy Policy"',
        buttons: [{ text: 'Ok', role: 'confirm' }],
        cssClass: pleaseCheckDialogClass,
      },
    ]);
    expect(s.facade.registered).toEqual([]);
    // The overlay must not be left on after this dialog, since the shopper has to return to the
    // form and tick the box.
    expect(s.controller.loading).toBe(false);
  });

  it('opens the two documents from their links', () => {
    const s = screen();
    s.controller.openGeneralTerms();
    s.controller.openPrivacyPolicy();
    expect(s.opened).toEqual(['terms', 'privacy']);
  });
});

describe('SignUpController: registration', () => {
  it('sends the registration body once the terms are accepted, under the loading overlay', async () => {
    // Independent of the texts, which stay English through the context; this code is what the
    // body's `lang` is expected to carry.
    setCurrentLanguageCode('sr');
    const s = screen();
    s.fill(validForm);
    // One call ticks a box, and both start unticked, so a test that leaves out a call covers the
    // unticked case.
    s.controller.setTermsOfServiceCheckBoxController();
    s.controller.setReceiveNewsLetterCheckBoxController();
    s.controller.onConfirmButtonAction();
    // Checked before any waiting: the overlay has to cover the form from the press on, not from
    // the moment the bloc gets to the event.
    expect(s.controller.loading).toBe(true);
    await s.settle();
    // The body is a form-encoded string. Parsing it into pairs checks the decoded values and their
    // order together: the e-mail has lost its trailing space, and the two name fields have become
    // the single `name` "Ana Test".
    expect(s.facade.registered).toHaveLength(1);
    // Ticked newsletter box: no e-mail opt-out.
    expect([...new URLSearchParams(s.facade.registered[0])]).toEqual([
      ['email', 'ana@example.rs'],
      ['password', 'Kestrel2026'],
      ['rePassword', 'Kestrel2026'],
      ['name', 'Ana Test'],
      ['agree', 'true'],
      ['optOutEmail', 'false'],
      ['optOutPush', 'false'],
      ['optOutFacebook', 'false'],
      ['lang', 'sr'],
    ]);
  });

  it('sends the e-mail opt-out when the newsletter box stays unticked', async () => {
    const s = screen();
    s.fill(validForm);
    s.controller.setTermsOfServiceCheckBoxController();
    s.controller.onConfirmButtonAction();
    await s.settle();
    // The field is the box negated and travels as text, so the comparison is with the string
    // "true".
    expect(new URLSearchParams(s.facade.registered[0]).get('optOutEmail')).toBe('true');
  });

  it.each([
    [AuthFailure.cancelledByUser, 'Cancelled'],
    [AuthFailure.serverError, 'Server Error'],
    [AuthFailure.message('An account with this e-mail exists.'), 'An account with this e-mail exists.'],
  ])('%s: one dialog with its text and "Ok"; the form keeps its input', async (failure, text) => {
    const s = screen(async () => Outcome.failure(failure));
    s.fill(validForm);
    s.controller.setTermsOfServiceCheckBoxController();
    s.controller.onConfirmButtonAction();
    await s.settle();
    expect(s.dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['', text, ['Ok']],
    ]);
    // A failure lifts the overlay so that the shopper can correct the form and press again.
    expect(s.controller.loading).toBe(false);
    // Compared with its trailing space included: trimming applies to what is sent and never
    // rewrites the field.
    expect(s.controller.viewModel.emailController.text).toBe(validForm.email);
    expect(s.replacedAll).toEqual([]);
  });

  it('leaves for the splash 500 ms after the registration and asks for the check', async () => {
    vi.useFakeTimers();
    // The clock is already stopped when the controller is built, so the pause started after the
    // registration can be stepped through by hand.
    const s = screen();
    s.fill(validForm);
    s.controller.setTermsOfServiceCheckBoxController();
    s.controller.onConfirmButtonAction();
    await s.settle();
    // The asynchronous variant also lets promise callbacks run while time moves. The first step
    // ends at 499 ms and the next one reaches 500.
    await vi.advanceTimersByTimeAsync(leaveAfterSuccessMs - 1);
    expect(s.replacedAll).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.replacedAll).toEqual(['SplashRoute']);
    expect(s.authEvents).toEqual(['authCheckRequested']);
    // Unlike after a failure, the overlay stays on, so the form cannot be sent a second time
    // during the pause.
    expect(s.controller.loading).toBe(true);
  });

  it('stays put when the screen closed during the pause', async () => {
    vi.useFakeTimers();
    const s = screen();
    s.fill(validForm);
    s.controller.setTermsOfServiceCheckBoxController();
    s.controller.onConfirmButtonAction();
    await s.settle();
    // The registration has succeeded and only the pause remains; closing the screen has to stop
    // the move to the splash.
    s.controller.dispose();
    await vi.advanceTimersByTimeAsync(leaveAfterSuccessMs);
    expect(s.replacedAll).toEqual([]);
  });

  it('signs in with Facebook from its button, hiding the keyboard', async () => {
    // A cancelled login gives one visible result, the dialog, and starts no pause that the test
    // would have to step through.
    const s = screen(async () => Outcome.failure(AuthFailure.cancelledByUser));
    // The form is still empty here: a Facebook login bypasses the field checks and the terms.
    s.controller.facebookPressed();
    await s.settle();
    expect(s.facade.signIns).toEqual(['facebook']);
    expect(s.keyboardHidden()).toBe(1);
    expect(s.dialogs.map((d) => d.message)).toEqual(['Cancelled']);
  });
});

describe('the sign-in screen below shares the bloc', () => {
  it('shows a registration failure once, from the registration screen only', async () => {
    const s = screen(async () => Outcome.failure(AuthFailure.serverError));
    const below = fakeContext();
    // Built before the registration is sent, because its constructor resets the shared bloc and
    // would clear a state that is already under way.
    const signIn = new SignInController(below.ctx, {
      bloc: s.bloc,
      facebookLogin: { available: false },
      mallConfig: new MallConfig(),
      hideKeyboard: () => undefined,
    });
    // Once started it listens to the bloc and so receives the states of the registration too,
    // which is the situation under test.
    signIn.start();
    s.fill(validForm);
    s.controller.setTermsOfServiceCheckBoxController();
    s.controller.onConfirmButtonAction();
    await s.settle();
    expect(s.dialogs.map((d) => d.message)).toEqual(['Server Error']);
    // Its listener only redraws. A dialog comes from the outcome of an action this controller sent
    // itself, and it has sent none.
    expect(below.dialogs).toEqual([]);
    // Ends its subscription to the bloc, which `screen` does not know about.
    signIn.dispose();
  });
});
