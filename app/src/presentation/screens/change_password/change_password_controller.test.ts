/*
 * Runs the password change controller together with its real view model, from typed text to the
 * encoded request body and the resulting dialog. Only the edges are replaced: the facade gives a
 * chosen answer, and router, sign-in events and dialogs are recorded in arrays. The first group
 * covers the field rules, the second the request, its success and refusals, and the guard against
 * a second press.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DialogRequest } from '../../../application/core/screen_context';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import type { ServiceOutcome } from '../../../domain/core/response_pattern';
import { S } from '../../../generated/l10n';
import { ChangePasswordController } from './change_password_controller';
import { ChangePasswordViewModel } from './change_password_view_model';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';
import { noErrorTables } from '../../../test/error_tables';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * The answer is a function so that each case decides what the facade returns, including undefined
 * for nobody stored. By default the change succeeds.
 */
function screen(answer: () => ServiceOutcome<void> | undefined = () => Outcome.success(undefined)) {
  const bodies: string[] = [];
  // The comma expression records the body first and then yields the answer. Recording happens
  // synchronously within the call, so a test can count requests without waiting.
  const viewModel = new ChangePasswordViewModel(() => ({
    changePassword: async (body) => (bodies.push(body), answer()),
  }));
  const dialogs: (DialogRequest & { close: () => void })[] = [];
  const popped: number[] = [];
  const authEvents: string[] = [];
  const ctx = {
    s: en,
    errorTables: noErrorTables,
    router: { pop: () => (popped.push(1), true) },
    authBloc: { add: async (event: unknown) => void authEvents.push((event as { kind: string }).kind) },
    dialogs: new MemoryDialogs({
      // The promise stays pending until the test calls close, just as a dialog waits for the
      // shopper. That lets a test look at the state while the dialog is still open.
      alert: (request: DialogRequest) =>
        new Promise<void>((resolve) => dialogs.push({ ...request, close: resolve })),
    }),
  };
  const controller = new ChangePasswordController(ctx, {
    viewModel,
    log: new MemoryLog(),
    hideKeyboard: () => undefined,
  });
  // Starting attaches the controller's listeners to the three fields.
  controller.start();
  // Writes to the same text controllers that the input fields would edit.
  const type = (current: string, next: string, repeated: string) => {
    viewModel.currentPasswordController.text = current;
    viewModel.newPasswordController.text = next;
    viewModel.repeatedPasswordController.text = repeated;
  };
  const errors = () => [
    controller.oldPasswordError,
    controller.newPasswordError,
    controller.confirmPasswordError,
  ];
  return { controller, viewModel, bodies, dialogs, popped, authEvents, type, errors };
}

describe('the three rules', () => {
  it('stay quiet until the first press, then follow every change', () => {
    // Untouched fields break two rules at once: the old password is too short, and the new one
    // equals it. The repeated field matches the new one, so it has no error.
    const setup = screen();
    expect(setup.errors()).toEqual([undefined, undefined, undefined]);
    setup.controller.onConfirmButtonAction();
    // Two empty fields are the same password.
    expect(setup.errors()).toEqual([
      'Password must be 8 or more characters',
      'Old Password and new password cannot be same',
      undefined,
    ]);
    // No second press is needed, since the errors are worked out from the current text. The
    // repeated password lacks the final 2, which leaves only the third rule broken.
    setup.type('Sunflower9', 'Daffodil42', 'Daffodil4');
    expect(setup.errors()).toEqual([undefined, undefined, 'Passwords are not same.']);
    // The press came while the fields were empty, so validation stopped it, and typing alone sends
    // nothing.
    expect(setup.bodies).toEqual([]);
  });

  // The first case breaks two rules and shows their order: equality is reported before length.
  // "Tulip1" has six characters and differs from the old password, so it reaches the length rule.
  // The last case passes because the comparison uses the text as typed.
  it.each([
    ['equal to the old one, even short', 'short', 'short', 'Old Password and new password cannot be same'],
    ['too short', 'Sunflower9', 'Tulip1', 'Password must be 8 or more characters'],
    ['different only by a trailing space', 'Sunflower9', 'Sunflower9 ', undefined],
  ])('a new password %s: %s', (_case, current, next, error) => {
    const setup = screen();
    setup.type(current, next, next);
    setup.controller.onConfirmButtonAction();
    expect(setup.controller.newPasswordError).toBe(error);
  });
});

describe('the change', () => {
  it('sends the three keys in order, trimmed, and returns to the profile with empty fields', async () => {
    const setup = screen();
    setup.type(' Sunflower9', 'Daffodil42 ', 'Daffodil42 ');
    setup.controller.onConfirmButtonAction();
    // Loading is already on when the press returns, before the facade's answer has been handled.
    expect(setup.controller.loading).toBe(true);
    await vi.waitFor(() => expect(setup.dialogs).toHaveLength(1));
    expect(setup.bodies).toEqual([
      'current-password=Sunflower9&new-password=Daffodil42&re-password=Daffodil42',
    ]);
    expect(setup.dialogs[0]).toMatchObject({ title: 'Success', message: 'Password change.' });
    // The overlay has ended although the dialog is still open; going back has to wait for the
    // dialog to close.
    expect(setup.controller.loading).toBe(false);
    setup.dialogs[0]!.close();
    await vi.waitFor(() => expect(setup.popped).toHaveLength(1));
    expect(setup.viewModel.currentPasswordController.text).toBe('');
  });

  // The last two rows end alike because the view model turns an undefined answer into
  // missingToken. Only these session failures are expected to sign out.
  it.each([
    [() => Outcome.failure(HTTPFailureType.invalidCurrentPassword), 'Error', 'Wrong Old password', false],
    [() => Outcome.failure(HTTPFailureType.noInternet), 'Error', 'No Internet connection', false],
    [
      () => Outcome.failure(HTTPFailureType.missingToken),
      '',
      'Your session has expired. Please log in again.',
      true,
    ],
    // Nobody stored: no session to change the password of.
    [() => undefined, '', 'Your session has expired. Please log in again.', true],
  ])('a refusal shows its text and keeps the input (%#)', async (answer, title, message, signsOut) => {
    const setup = screen(answer);
    setup.type('Sunflower9', 'Daffodil42', 'Daffodil42');
    setup.controller.onConfirmButtonAction();
    await vi.waitFor(() => expect(setup.dialogs).toHaveLength(1));
    expect(setup.dialogs[0]).toMatchObject({ title, message });
    expect(setup.controller.loading).toBe(false);
    expect(setup.viewModel.newPasswordController.text).toBe('Daffodil42');
    // Presses the first dialog button. For a session failure its handler adds the signOut event;
    // in the other cases no event may follow.
    setup.dialogs[0]!.buttons[0]!.handler?.();
    expect(setup.authEvents).toEqual(signsOut ? ['signOut'] : []);
    expect(setup.popped).toEqual([]);
  });

  it('one request at a time', () => {
    const setup = screen();
    setup.type('Sunflower9', 'Daffodil42', 'Daffodil42');
    // Two presses in the same turn: the first has set loading before the second arrives, so just
    // one body is recorded.
    setup.controller.onConfirmButtonAction();
    setup.controller.onConfirmButtonAction();
    expect(setup.bodies).toHaveLength(1);
  });
});
