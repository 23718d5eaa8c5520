/*
 * Tests password recovery at two levels. Most cases drive the controller through a harness with a
 * fake facade, dialogs and router, and check what was sent, shown and navigated. The last group
 * skips the controller and runs the view model against a real local server. The English texts are
 * loaded once before everything, because the harness hands them to each controller it builds.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPClient } from '../../../infrastructure/auth/http_client';
import { createServer, type RunningServer } from '../../../../../server/src/app';
import { createStores } from '../../../../../server/src/context';
import { AppConfig } from '../../../config/app_config';
import { AuthEvent } from '../../../application/auth/sign_in_form/auth_bloc';
import type { DialogRequest } from '../../../application/core/screen_context';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import type { ServiceOutcome } from '../../../domain/core/response_pattern';
import { Outcome } from '../../../domain/core/outcome';
import { S } from '../../../generated/l10n';
import { UserService } from '../../../infrastructure/auth/user_service';
import { ForgotPasswordController } from './forgot_password_controller';
import { ForgotPasswordViewModel } from './forgot_password_view_model';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { MemoryFiles, MemoryLog } from '../../../platform/adapters/memory/memory_platform';
import { noErrorTables } from '../../../test/error_tables';
import { currentConfig } from '../../../test/app_config';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

type Answer = () => Promise<ServiceOutcome<void>>;

/** A recovery screen over a fake facade; dialogs close at once unless `holdDialogs`. */
function screen(answer: Answer = async () => Outcome.success(undefined), { holdDialogs = false } = {}) {
  // Everything the controller does to the outside is collected in these variables, fresh for each
  // call, so tests do not see one another's requests or dialogs.
  const bodies: string[] = [];
  const dialogs: DialogRequest[] = [];
  const closeDialog: (() => void)[] = [];
  const authEvents: string[] = [];
  let pops = 0;
  let keyboardHidden = 0;
  let lang = 'en';
  const ctx = {
    s: en,
    errorTables: noErrorTables,
    router: { pop: () => (pops++, true) },
    authBloc: { add: (event: AuthEvent) => (authEvents.push(event.kind), Promise.resolve()) },
    dialogs: new MemoryDialogs({
      alert: (request: DialogRequest) => {
        dialogs.push(request);
        if (!holdDialogs) return Promise.resolve();
        return new Promise<void>((resolve) => closeDialog.push(resolve));
      },
    }),
  };
  // The body is recorded before the answer is asked for, so a request shows up in `bodies` even
  // when its answer is still pending or rejects.
  const viewModel = new ForgotPasswordViewModel({
    authFacade: () => ({ forgotPassword: (body: string) => (bodies.push(body), answer()) }),
    getLocale: async () => lang,
  });
  const controller = new ForgotPasswordController(ctx, {
    viewModel,
    log: new MemoryLog(),
    hideKeyboard: () => void keyboardHidden++,
  });
  // Starting attaches the controller to the e-mail field; without it, typing would not notify the
  // controller's listeners.
  controller.start();
  const email = viewModel.emailController;
  return {
    controller,
    email,
    bodies,
    dialogs,
    authEvents,
    // Counters are exposed as functions because a plain property would copy the number at this
    // moment and stay at 0.
    pops: () => pops,
    keyboardHidden: () => keyboardHidden,
    setLang: (code: string) => void (lang = code),
    // Works only with `holdDialogs`; otherwise no resolver is stored and there is nothing to call.
    closeDialog: (index = 0) => closeDialog[index](),
    /** Presses "Reset password" and waits for the request and its dialog. */
    async reset(text?: string) {
      if (text !== undefined) email.text = text;
      controller.onConfirmButtonAction();
      // Loading ends before the controller waits for its dialog, so this returns while a held
      // dialog is still open. For an invalid address loading never starts and the wait is over at
      // once.
      await vi.waitFor(() => expect(controller.loading).toBe(false));
      await Promise.resolve();
    },
  };
}

/**
 * Reduces each dialog to title, message and button texts, so a whole dialog can be compared in one
 * line.
 */
const shown = (dialogs: DialogRequest[]) =>
  dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)]);

describe('ForgotPasswordController: the e-mail field', () => {
  it.each([
    ['', 'empty'],
    ['demo@kestrelmall', 'a domain without a dot'],
    ['demo.kestrelmall.rs', 'no @'],
    [' demo@kestrelmall.rs', 'a leading space'],
  ])('%j (%s) gets "Please Enter valid email" after the press and sends nothing', async (text) => {
    const s = screen();
    s.email.text = text;
    // The text is already invalid here, but no message may show before the first press.
    expect(s.controller.emailError).toBeUndefined();
    await s.reset();
    expect(s.controller.emailError).toBe('Please Enter valid email');
    expect(s.bodies).toEqual([]);
    expect(s.dialogs).toEqual([]);
    // The keyboard is put away even when the address is refused.
    expect(s.keyboardHidden()).toBe(1);
  });

  it('checks every change once pressed, so a fixed address clears the message at once', async () => {
    const s = screen();
    await s.reset('demo@');
    const redraws: (string | undefined)[] = [];
    // Notes the message as it stands at each notification. The expected single `undefined`
    // therefore means one redraw, with the message already gone.
    s.controller.addListener(() => redraws.push(s.controller.emailError));
    s.email.text = 'demo@kestrelmall.rs';
    expect(redraws).toEqual([undefined]);
  });
});

describe('ForgotPasswordController: the request', () => {
  // The trailing space passes validation and is trimmed from the body. The plus sign must arrive
  // as `%2B`, because a bare plus in form data is read as a space. The fake router only counts
  // pops, so the same controller can send the second request, which has to pick up the new
  // language.
  it('sends the trimmed address and the language of the moment, in that order', async () => {
    const s = screen();
    await s.reset('demo@kestrelmall.rs ');
    s.setLang('sr');
    await s.reset('ana+1@kestrelmall.rs');
    expect(s.bodies).toEqual([
      'username=demo%40kestrelmall.rs&lang=en',
      'username=ana%2B1%40kestrelmall.rs&lang=sr',
    ]);
  });

  it('covers the screen while it runs and sends once however often it is pressed', async () => {
    let answer!: (outcome: ServiceOutcome<void>) => void;
    const s = screen(() => new Promise((resolve) => (answer = resolve)));
    s.email.text = 'demo@kestrelmall.rs';
    s.controller.onConfirmButtonAction();
    expect(s.controller.loading).toBe(true);
    // Loading is already on, so this second press must return without sending.
    s.controller.onConfirmButtonAction();
    // The language is awaited before the facade is called, so the request is not out yet when the
    // press returns. `answer` is assigned only by that call, which makes this wait necessary
    // before using it.
    await vi.waitFor(() => expect(s.bodies).toHaveLength(1));
    answer(Outcome.failure(HTTPFailureType.noInternet));
    await vi.waitFor(() => expect(s.controller.loading).toBe(false));
    expect(s.bodies).toHaveLength(1);
  });
});

describe('ForgotPasswordController: outcomes', () => {
  it('success: "Success" with the message and "Ok"; once it closes, back to sign-in with an empty field', async () => {
    // Holding the dialog open separates the two steps: no pop while it is showing, then a cleared
    // field and one pop after it closes.
    const s = screen(undefined, { holdDialogs: true });
    await s.reset('demo@kestrelmall.rs');
    expect(shown(s.dialogs)).toEqual([
      ['Success', "You've sent you an email with instructions how to reset your password.", ['Ok']],
    ]);
    expect(s.pops()).toBe(0);
    s.closeDialog();
    await vi.waitFor(() => expect(s.pops()).toBe(1));
    expect(s.email.text).toBe('');
  });

  // Each failure type has its own text. Only the success path clears the field and leaves the
  // screen, so here the address must survive and the pop count must stay at 0.
  it.each([
    [HTTPFailureType.noSuchUser, 'No such user'],
    [HTTPFailureType.noInternet, 'No Internet connection'],
    [HTTPFailureType.notDetermined, 'Something went wrong! Try Again.'],
  ])('%s: "Error" with its text and "Ok"; the address stays', async (failure, text) => {
    const s = screen(async () => Outcome.failure(failure));
    await s.reset('nobody@kestrelmall.rs');
    expect(shown(s.dialogs)).toEqual([['Error', text, ['Ok']]]);
    expect(s.pops()).toBe(0);
    expect(s.email.text).toBe('nobody@kestrelmall.rs');
  });

  it('missingToken: the expired-login dialog, whose "Ok" signs out', async () => {
    const s = screen(async () => Outcome.failure(HTTPFailureType.missingToken));
    await s.reset('demo@kestrelmall.rs');
    expect(shown(s.dialogs)).toEqual([['', 'Your session has expired. Please log in again.', ['Ok']]]);
    // The fake dialog never presses a button, so the test calls the handler itself and then looks
    // for the sign-out event.
    s.dialogs[0].buttons[0].handler?.();
    expect(s.authEvents).toEqual(['signOut']);
  });

  // A rejected request is turned into `notDetermined`, hence the same text as in the table above.
  it('a request that throws ends the loading and shows the general error', async () => {
    const s = screen(() => Promise.reject(new Error('boom')));
    await s.reset('demo@kestrelmall.rs');
    expect(shown(s.dialogs)).toEqual([['Error', 'Something went wrong! Try Again.', ['Ok']]]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let answer!: (outcome: ServiceOutcome<void>) => void;
    const s = screen(() => new Promise((resolve) => (answer = resolve)));
    s.email.text = 'demo@kestrelmall.rs';
    s.controller.onConfirmButtonAction();
    await vi.waitFor(() => expect(s.bodies).toHaveLength(1));
    // From here on the controller is no longer mounted, so the late success must not open a
    // dialog, pop the router or notify the listener added below.
    s.controller.dispose();
    const redraw = vi.fn();
    s.controller.addListener(redraw);
    answer(Outcome.success(undefined));
    // Nothing observable is supposed to happen, so there is no condition to wait for; a short
    // pause gives the pending promises time to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.dialogs).toEqual([]);
    expect(s.pops()).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordViewModel against the local loyalty server', () => {
  let server: RunningServer;
  const service = new UserService(new HTTPClient(new MemoryFiles(), currentConfig));
  const viewModel = new ForgotPasswordViewModel({
    authFacade: () => service,
    getLocale: async () => 'sr',
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The address is therefore known only once the server
    // runs, and the configuration is set after that.
    server = await createServer({ dbPath: ':memory:', port: 0 });
    AppConfig.create({ domainUrl: server.url });
  });
  afterAll(() => server.close());

  it('records a request for the demo shopper in the language sent', async () => {
    // The controller would refuse the leading space, but the view model is called directly here
    // and does no validation, only trimming.
    viewModel.emailController.text = ' demo@kestrelmall.rs ';
    expect(await viewModel.forgotPassword()).toBeUndefined();
    // The newest entry is taken from the server's own store, which shows that the trimmed address
    // and the language both arrived.
    expect(createStores(server.db).passwordResets.list().at(-1)).toMatchObject({
      email: 'demo@kestrelmall.rs',
      lang: 'sr',
    });
  });

  it('gets noSuchUser for an address the server does not know', async () => {
    viewModel.emailController.text = 'nobody@kestrelmall.rs';
    // A failure the server reports comes back as a value, not as a thrown error.
    expect(await viewModel.forgotPassword()).toBe(HTTPFailureType.noSuchUser);
  });
});
