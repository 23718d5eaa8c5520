/*
 * Checks the sign-in controller on a real SignInBloc, with the facade, the router, the dialogs and
 * the keyboard replaced by recorders. `screen` wires and starts one controller and returns it with
 * those records, and `type` fills both fields. The bloc handles events asynchronously, so a test
 * presses, awaits `settle` and only then compares what was recorded. Tests that cross the pause
 * after a success switch to fake timers before they act.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthEvent } from '../../../application/auth/sign_in_form/auth_bloc';
import { SignInBloc, SignInEvent } from '../../../application/auth/sign_in_form/sign_in_bloc';
import type { DialogRequest } from '../../../application/core/screen_context';
import { AuthFailure } from '../../../domain/auth/auth_failure';
import { User } from '../../../domain/auth/user';
import { Outcome } from '../../../domain/core/outcome';
import { S } from '../../../generated/l10n';
import type { AuthOutcome } from '../../../infrastructure/auth/auth_facade';
import type { PageRouteInfo } from '../../routes/app_routes';
import { leaveAfterSuccessMs } from '../../shared/support/auth_outcome';
import { SignInController } from './sign_in_controller';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';
import { noErrorTables } from '../../../test/error_tables';
import { MallConfig } from '../../../config/mall_config';

/**
 * Filled before the tests run, so `screen` can only be called inside a test; while the describe
 * blocks are being collected this is still undefined.
 */
let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

const ana = new User({ id: 5, name: 'Ana' });

/** A facade whose sign-in answers `answer` (a new one per test) and counts the calls. */
function fakeFacade(answer: () => Promise<AuthOutcome> = async () => Outcome.success(ana)) {
  const calls: string[] = [];
  // Notes the call before asking for the answer, so a request counts even while it is pending or
  // when it fails.
  const record = (what: string) => {
    calls.push(what);
    return answer();
  };
  return {
    calls,
    signInWithEmailAndPassword: () => record('signIn'),
    registerWithEmailAndPassword: () => record('register'),
    signInWithFacebook: () => record('facebook'),
    signInWithApple: () => record('apple'),
  };
}

/**
 * Passing `bloc` attaches the new controller to one that an earlier screen has used, the way the
 * app's shared bloc outlives a visit.
 */
function screen(answer?: () => Promise<AuthOutcome>, bloc?: SignInBloc) {
  const facade = fakeFacade(answer);
  const signInBloc = bloc ?? new SignInBloc(facade, new MemoryLog());
  const dialogs: DialogRequest[] = [];
  const pushed: string[] = [];
  const replacedAll: string[] = [];
  const authEvents: string[] = [];
  let keyboardHidden = 0;
  const ctx = {
    s: en,
    errorTables: noErrorTables,
    router: {
      // The comma expression records the route's name first and then yields the promise `push` has
      // to return.
      push: (route: PageRouteInfo) => (pushed.push(route.routeName), Promise.resolve()),
      replaceAll: (route: PageRouteInfo) => void replacedAll.push(route.routeName),
    },
    authBloc: { add: (event: AuthEvent) => (authEvents.push(event.kind), Promise.resolve()) },
    dialogs: new MemoryDialogs({
      alert: (request: DialogRequest) => (dialogs.push(request), Promise.resolve()),
    }),
  };
  const controller = new SignInController(ctx, {
    bloc: signInBloc,
    facebookLogin: { available: false },
    mallConfig: new MallConfig(),
    hideKeyboard: () => void keyboardHidden++,
  });
  // Starting runs `onStart`, which subscribes the controller to the bloc; without it no state
  // change would reach the controller's listeners.
  controller.start();
  // `settle` sends the e-mail text the field already holds, so waiting for the queue leaves the
  // form's e-mail as it was.
  return {
    controller,
    bloc: signInBloc,
    facade,
    dialogs,
    pushed,
    replacedAll,
    authEvents,
    // A function, because a plain property would keep the count of this moment, 0.
    keyboardHidden: () => keyboardHidden,
    /** Lets the bloc's queued events run. */
    settle: () => signInBloc.add(SignInEvent.emailChanged(controller.emailController.text)),
  };
}

/**
 * Setting a text notifies the controller's own listener, which sends a change event to the bloc.
 * The wait at the end lets both events be handled before the test goes on.
 */
async function type(s: ReturnType<typeof screen>, email: string, password: string) {
  s.controller.emailController.text = email;
  s.controller.passwordController.text = password;
  await s.settle();
}

// Some tests stop the clock; the real one has to be back before the next test waits for anything.
afterEach(() => {
  vi.useRealTimers();
});

describe('SignInController: opening the screen', () => {
  it('starts from a clean form whatever the shared bloc held from the last visit', async () => {
    const first = screen(async () => Outcome.failure(AuthFailure.serverError));
    // A password of five characters makes the form invalid, so the press below switches the error
    // messages on and leaves the bloc with something to carry over.
    await type(first, 'demo@kestrelmall.rs', 'short');
    first.controller.signInPressed();
    await first.settle();
    expect(first.controller.passwordError).toBe('Short Password');
    first.controller.dispose();

    // The controller's constructor resets the bloc it is given, so opening this second screen is
    // itself the step under test.
    const again = screen(undefined, first.bloc);
    expect(again.bloc.state.emailAddress.failure?.failedValue).toBe('');
    expect(again.bloc.state.showErrorMessages).toBe(false);
    expect(again.controller.emailError).toBeUndefined();
    expect(again.controller.passwordError).toBeUndefined();
    expect(again.controller.emailController.text).toBe('');
    // "Log In" at once: nothing is sent, the errors of an empty form show.
    again.controller.signInPressed();
    await again.settle();
    expect(again.facade.calls).toEqual([]);
    expect([again.controller.emailError, again.controller.passwordError]).toEqual([
      'Invalid Email',
      'Short Password',
    ]);
  });

  it('keeps typing of a closed screen out of the next form', async () => {
    const s = screen();
    s.controller.dispose();
    // The text listener still fires after the dispose, but the controller drops the event because
    // it is no longer mounted.
    s.controller.emailController.text = 'late@kestrelmall.rs';
    // This event queues behind anything the late typing could have sent, so once it is handled a
    // leaked e-mail would show in the state.
    await s.bloc.add(SignInEvent.passwordChanged(''));
    expect(s.bloc.state.emailAddress.failure?.failedValue).toBe('');
  });
});

describe('SignInController: field errors', () => {
  // The password limit lies between the rows: "1234567" has seven characters and fails, "12345678"
  // has eight and passes. The last two rows fail one field each, which shows that the errors are
  // independent.
  it.each([
    ['', '', 'Invalid Email', 'Short Password'],
    ['demo@kestrelmall.rs', '1234567', undefined, 'Short Password'],
    ['demo@', '12345678', 'Invalid Email', undefined],
  ])(
    'e-mail %j and password %j: no error while typing, then %s / %s after "Log In"',
    async (email, password, emailError, passwordError) => {
      const s = screen();
      await type(s, email, password);
      // The bloc holds the invalid values by now; the controller keeps their errors back until
      // `showErrorMessages` is on.
      expect([s.controller.emailError, s.controller.passwordError]).toEqual([undefined, undefined]);
      s.controller.signInPressed();
      await s.settle();
      expect([s.controller.emailError, s.controller.passwordError]).toEqual([emailError, passwordError]);
      expect(s.facade.calls).toEqual([]);
      // The keyboard goes away even for a form that is not sent, since `signInPressed` hides it
      // before submitting.
      expect(s.keyboardHidden()).toBe(1);
    },
  );

  it('follows every change once shown, and clears a fixed field at once', async () => {
    const s = screen();
    s.controller.signInPressed();
    await s.settle();
    // No second press is needed: the messages stay switched on after the first one, so each change
    // is judged as it arrives.
    await type(s, 'demo@kestrelmall.rs', '');
    expect([s.controller.emailError, s.controller.passwordError]).toEqual([undefined, 'Short Password']);
  });
});

describe('SignInController: outcomes', () => {
  // The first two failures are turned into catalogue texts, while the third carries its own text
  // and is shown unchanged.
  it.each([
    [AuthFailure.cancelledByUser, 'Cancelled'],
    [AuthFailure.serverError, 'Server Error'],
    [AuthFailure.message('Invalid credentials'), 'Invalid credentials'],
  ])('%s shows one dialog with its text and "Ok"', async (failure, text) => {
    const s = screen(async () => Outcome.failure(failure));
    await type(s, 'demo@kestrelmall.rs', 'wrong-password');
    s.controller.signInPressed();
    await s.settle();
    expect(s.dialogs.map((d) => [d.message, d.buttons.map((b) => b.text)])).toEqual([[text, ['Ok']]]);
    // Typing after the failure redraws without showing it again.
    await type(s, 'demo@kestrelmall.rs', 'another-try');
    // The outcome is read once, after the event of the press itself, and not in the bloc listener,
    // so later redraws cannot repeat the dialog.
    expect(s.dialogs).toHaveLength(1);
    expect(s.replacedAll).toEqual([]);
  });

  it('covers the form while the request runs', async () => {
    // Assigned when the facade is called, so the request stays open until the test settles it by
    // hand.
    let answer!: (outcome: AuthOutcome) => void;
    const s = screen(() => new Promise((resolve) => (answer = resolve)));
    await type(s, 'demo@kestrelmall.rs', 'Kestrel2026');
    const redraws: boolean[] = [];
    // Notes the flag at each redraw, so the test sees the order of the changes and not just the
    // final value.
    s.controller.addListener(() => redraws.push(s.controller.isSubmitting));
    s.controller.signInPressed();
    // The press only queues its event, so the flag turns true a little later and has to be waited
    // for.
    await vi.waitFor(() => expect(s.controller.isSubmitting).toBe(true));
    answer(Outcome.failure(AuthFailure.serverError));
    await s.settle();
    expect(s.controller.isSubmitting).toBe(false);
    // Only the first two redraws are compared, because the event sent by `settle` may cause more
    // of them.
    expect(redraws.slice(0, 2)).toEqual([true, false]);
  });

  it('leaves for the splash 500 ms after a sign-in and asks for the check', async () => {
    // The fake clock has to be in place before the press, because the pause starts as soon as the
    // successful outcome is handled.
    vi.useFakeTimers();
    const s = screen();
    await type(s, 'demo@kestrelmall.rs', 'Kestrel2026');
    s.controller.signInPressed();
    await s.settle();
    expect(s.facade.calls).toEqual(['signIn']);
    // Stops one millisecond short, at 499 of the 500, so that the single step below shows the
    // exact moment of leaving.
    vi.advanceTimersByTime(leaveAfterSuccessMs - 1);
    expect(s.replacedAll).toEqual([]);
    expect(s.authEvents).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.replacedAll).toEqual(['SplashRoute']);
    expect(s.authEvents).toEqual(['authCheckRequested']);
    expect(s.dialogs).toEqual([]);
  });

  it('stays put when the screen closed during the pause', async () => {
    vi.useFakeTimers();
    const s = screen();
    // Facebook needs no field input, so this reaches a success with the form untouched.
    s.controller.facebookPressed();
    await s.settle();
    expect(s.facade.calls).toEqual(['facebook']);
    // The success has been handled and the pause is running; closing the screen now has to keep
    // the pending departure from happening.
    s.controller.dispose();
    vi.advanceTimersByTime(leaveAfterSuccessMs);
    expect(s.replacedAll).toEqual([]);
    expect(s.authEvents).toEqual([]);
  });
});

describe('SignInController: links', () => {
  it('pushes the password recovery and the registration', () => {
    // Links go straight to the router without passing through the bloc, so nothing has to be
    // awaited here.
    const s = screen();
    s.controller.forgotPasswordPressed();
    s.controller.joinAsMemberPressed();
    expect(s.pushed).toEqual(['ForgotPasswordRoute', 'SignUpRoute']);
  });

  it('flips the password between hidden and shown', () => {
    const s = screen();
    expect(s.controller.showPassword).toBe(false);
    s.controller.toggleShowPassword();
    expect(s.controller.showPassword).toBe(true);
  });
});
