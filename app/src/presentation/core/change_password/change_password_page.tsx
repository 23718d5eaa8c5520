/*
 * Shows the password form and leaves its state and decisions to a `ChangePasswordController`. The
 * page builds the controller from the screen context, and the view binds each field to a text
 * controller of its view model. Submitting the form and `onSubmitted` of the last field both lead
 * to `onConfirmButtonAction`; loading and error texts come back through the controller.
 */
import type { FormEvent } from 'react';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../helpers/scaffold_with_app_bar';
import { useScreenContext } from '../screen_context';
import { useListenable } from '../use_listenable';
import { useScreenController } from '../use_screen_controller';
import { InputField } from '../widgets/input_field';
import { ChangePasswordController } from './change_password_controller';
import './change_password.css';

/** Opened from the profile tab: changes the signed-in shopper's password. */
export function ChangePasswordPage() {
  const ctx = useScreenContext();
  const controller = useScreenController(() => new ChangePasswordController(ctx));
  return <ChangePasswordView controller={controller} />;
}

/**
 * Receives its controller as a prop, so it can be rendered with one built elsewhere.
 */
export function ChangePasswordView({ controller }: { controller: ChangePasswordController }) {
  // The view keeps no state of its own: `loading` and the three error texts are read while
  // rendering, so a change in the controller needs a new render to show.
  useListenable(controller);
  // Read on each render, not at import, so the texts follow the language current at that time.
  const s = S.current;
  const { viewModel } = controller;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    controller.onConfirmButtonAction();
  };
  return (
    <ScaffoldWithAppBar titleText={s.profile} isLoading={controller.loading}>
      <div className="km-top-progress km-top-progress-idle" />
      <form className="km-change-password-form" noValidate onSubmit={onSubmit}>
        <h1 className="km-change-password-heading">{s.changePassword}</h1>
        <InputField
          label={s.oldPassword}
          controller={viewModel.currentPasswordController}
          obscureText
          autocomplete="current-password"
          errorText={controller.oldPasswordError}
        />
        <InputField
          label={s.newPassword}
          controller={viewModel.newPasswordController}
          obscureText
          autocomplete="new-password"
          errorText={controller.newPasswordError}
        />
        <InputField
          label={s.confirmNewPassword}
          controller={viewModel.repeatedPasswordController}
          obscureText
          autocomplete="new-password"
          errorText={controller.confirmPasswordError}
          onSubmitted={() => controller.onConfirmButtonAction()}
        />
        <button type="submit" className="km-change-password-button">
          {s.updatePassword}
        </button>
      </form>
    </ScaffoldWithAppBar>
  );
}
