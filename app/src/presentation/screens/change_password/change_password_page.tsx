/*
 * Builds the password form and ties it to its controller. The page creates a fresh view model for
 * each controller, and the view renders again whenever the controller notifies, picking up new
 * error texts and the loading state. Input goes straight into the view model's text controllers,
 * while both ways of submitting end in the controller's confirm action.
 */
import type { FormEvent } from 'react';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { InputField, type InputFieldProps } from '../../shared/widgets/input_field';
import { ChangePasswordController } from './change_password_controller';
import './change_password.css';
import { useServices } from '../../core/services_context';
import { ChangePasswordViewModel } from './change_password_view_model';

/** Opened from the profile tab: changes the signed-in shopper's password. */
export function ChangePasswordPage() {
  const ctx = useScreenContext();
  const services = useServices();
  // The facade is passed as a function, so the view model looks it up when the request is sent and
  // not when the screen is built.
  const controller = useScreenController(
    () =>
      new ChangePasswordController(ctx, {
        viewModel: new ChangePasswordViewModel(() => services.authFacade),
        log: services.platform.log,
      }),
  );
  return <ChangePasswordView controller={controller} />;
}

export function ChangePasswordView({ controller }: { controller: ChangePasswordController }) {
  useListenable(controller);
  const s = S.current;
  const { viewModel } = controller;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    controller.onConfirmButtonAction();
  };
  // Rebuilt on each render because the error texts are computed from the current input. The order
  // matters: the last entry is the one that gets the submit handler.
  const fields: readonly InputFieldProps[] = [
    {
      label: s.oldPassword,
      controller: viewModel.currentPasswordController,
      autocomplete: 'current-password',
      errorText: controller.oldPasswordError,
    },
    {
      label: s.newPassword,
      controller: viewModel.newPasswordController,
      autocomplete: 'new-password',
      errorText: controller.newPasswordError,
    },
    {
      label: s.confirmNewPassword,
      controller: viewModel.repeatedPasswordController,
      autocomplete: 'new-password',
      errorText: controller.confirmPasswordError,
    },
  ];
  // Browser validation is switched off, so the controller's messages are the ones shown. Should
  // the last field and the form both report one submit, valid input is still sent once, as the
  // second call finds loading already on.
  return (
    <ScaffoldWithAppBar titleText={s.profile} isLoading={controller.loading}>
      <div className="km-top-progress km-top-progress-idle" />
      <form className="km-change-password-form" noValidate onSubmit={onSubmit}>
        <h1 className="km-change-password-heading">{s.changePassword}</h1>
        {fields.map((field, index) => (
          <InputField
            key={field.label}
            {...field}
            obscureText
            onSubmitted={index === fields.length - 1 ? () => controller.onConfirmButtonAction() : undefined}
          />
        ))}
        <button type="submit" className="km-change-password-button">
          {s.updatePassword}
        </button>
      </form>
    </ScaffoldWithAppBar>
  );
}
