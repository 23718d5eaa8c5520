/*
 * Draws the password recovery form and connects it to its controller. The page component creates
 * the view model and the controller from the app's services; the view shows the field, its error
 * text and the loading state, all read from the controller. Submitting the form and submitting
 * from the field both end in the same controller method, which ignores a call while a request is
 * running.
 */
import { type FormEvent } from 'react';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLogo } from '../../shared/widgets/top_logo';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { InputField } from '../../shared/widgets/input_field';
import { ForgotPasswordController } from './forgot_password_controller';
import { useScreenController } from '../../core/use_screen_controller';
import './forgot_password.css';
import { useServices } from '../../core/services_context';
import { ForgotPasswordViewModel } from './forgot_password_view_model';

/** Password recovery, opened from the sign-in screen: asks the server to mail a reset link. */
export function ForgotPasswordPage() {
  const ctx = useScreenContext();
  const services = useServices();
  const controller = useScreenController(
    () =>
      new ForgotPasswordController(ctx, {
        viewModel: new ForgotPasswordViewModel({
          // Both are passed as functions: the facade is fetched when a request is made, and the
          // language is asked for at that same moment, not when the screen opens.
          authFacade: () => services.authFacade,
          getLocale: () => services.appLocalization.getLocale(),
        }),
        log: services.platform.log,
      }),
  );
  return <ForgotPasswordView controller={controller} appName={services.config.appName} />;
}

export function ForgotPasswordView({
  controller,
  appName,
}: {
  controller: ForgotPasswordController;
  appName: string;
}) {
  useListenable(controller);
  const s = S.current;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form also
    // carries `noValidate`, so the browser's own e-mail check stays out of the way and the
    // controller's message is the one shown.
    event.preventDefault();
    controller.onConfirmButtonAction();
  };
  return (
    <ScaffoldWithAppBar titleText={s.forgotPassword} isLoading={controller.loading}>
      <form className="km-forgot-password-form" noValidate onSubmit={onSubmit}>
        <div className="km-forgot-password-logo">
          <TopLogo appName={appName} />
        </div>
        <h1 className="km-forgot-password-heading">{s.logInFormForgotPassword}</h1>
        <p className="km-forgot-password-text">{s.dontWorry}</p>
        <InputField
          label={`${s.logInFormEmail}*`}
          controller={controller.viewModel.emailController}
          keyboardType="emailAddress"
          bold
          errorText={controller.emailError}
          onSubmitted={() => controller.onConfirmButtonAction()}
        />
        <button type="submit" className="km-forgot-password-button">
          {s.resetPassword}
        </button>
      </form>
    </ScaffoldWithAppBar>
  );
}
