/*
 * Draws the sign-in form and hands each press to a SignInController. SignInPage builds that
 * controller around the bloc shared through the services, while SignInForm takes a finished
 * controller and the app's name, so it can be rendered without the services. The typed texts live
 * in the controller's two text controllers; errors, password visibility and the loading overlay
 * are read from it at each redraw. Outcomes are not handled here: the controller shows the dialog
 * or leaves for the splash.
 */
import { IonContent } from '@ionic/react';
import { type FormEvent } from 'react';
import { S } from '../../../generated/l10n';
import { accessibilityLabels } from '../../shared/support/accessibility_labels';
import { baseImagePath } from '../../shared/support/assets';
import { LoadingOverlay } from '../../shared/dialogs/loading_overlay';
import { TopLogo } from '../../shared/widgets/top_logo';
import { paletteColor } from '../../theme/theme';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { InputField } from '../../shared/widgets/input_field';
import { SignInController } from './sign_in_controller';
import { useScreenController } from '../../core/use_screen_controller';
import './sign_in.css';
import { useServices } from '../../core/services_context';

/** Where a shopper who is not signed in lands: e-mail and password, Facebook, recovery, registration. */
export function SignInPage() {
  const ctx = useScreenContext();
  const services = useServices();
  // The factory matters: constructing a SignInController resets the shared bloc, so building one
  // during every render would wipe the form state while the shopper types.
  const controller = useScreenController(
    () =>
      new SignInController(ctx, {
        bloc: services.signInBloc,
        facebookLogin: services.platform.facebookLogin,
        mallConfig: services.config.mallConfig,
      }),
  );
  return <SignInForm controller={controller} appName={services.config.appName} />;
}

/** Redraws on every state of the sign-in bloc (the controller passes them on). */
export function SignInForm({ controller, appName }: { controller: SignInController; appName: string }) {
  // Errors, the overlay and the password switch are plain getters and fields of the controller;
  // this subscription is what turns its notifications into a redraw.
  useListenable(controller);
  // Read at each render and not once at load, so the texts follow the language that is current
  // when the form is drawn.
  const s = S.current;
  // Both the "Log In" button and the Enter key in a field arrive here as a submit event, so the
  // button has no click handler of its own.
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    controller.signInPressed();
  };
  // `noValidate` switches the browser's own checks off, leaving the error texts to the controller.
  // The other buttons are of type "button", since a button inside a form submits it by default.
  // The overlay wraps the whole content, so it covers the links as well while a request runs.
  return (
    <LoadingOverlay isLoading={controller.isSubmitting} color={paletteColor('bgGreyDark')}>
      <IonContent className="km-sign-in">
        <form className="km-sign-in-form" noValidate onSubmit={onSubmit}>
          <div className="km-sign-in-logo">
            <TopLogo appName={appName} negativ={controller.negativeLogo} />
          </div>
          <h1 className="km-sign-in-title">{s.logInFormLogInTitle}</h1>
          <div className="km-sign-in-email">
            <InputField
              label={`${s.logInFormEmail}*`}
              controller={controller.emailController}
              keyboardType="emailAddress"
              errorText={controller.emailError}
            />
          </div>
          <div className="km-sign-in-password">
            <InputField
              label={`${s.logInFormPassword}*`}
              controller={controller.passwordController}
              obscureText={!controller.showPassword}
              showObscureToggle
              onObscureTextChange={() => controller.toggleShowPassword()}
              obscureToggleLabel={accessibilityLabels().showPassword}
              errorText={controller.passwordError}
            />
          </div>
          <div className="km-sign-in-forgot">
            <button type="button" className="km-text-link" onClick={() => controller.forgotPasswordPressed()}>
              {s.logInFormForgotPassword}
            </button>
          </div>
          <button type="submit" className="km-sign-in-button">
            {s.logInFormLogInTitle}
          </button>
          {controller.showFacebookButton && (
            <button type="button" className="km-facebook-button" onClick={() => controller.facebookPressed()}>
              <img src={`${baseImagePath}facebook_icon.png`} alt="" />
              <span>{`${s.logInWithWord} Facebook`}</span>
            </button>
          )}
          <AppleSignInButton visible={false} />
          <div className="km-sign-in-join">
            <span>{s.notMemberQuestion}</span>
            <button type="button" className="km-text-link" onClick={() => controller.joinAsMemberPressed()}>
              {s.joinAsMember}
            </button>
          </div>
        </form>
      </IonContent>
    </LoadingOverlay>
  );
}

/**
 * Sign in with Apple: this build offers it on no screen, so nothing is drawn; the server side of
 * an Apple sign-in is in place should a build turn it on.
 */
function AppleSignInButton({ visible }: { visible: boolean }) {
  // Returning null keeps the button out of the page altogether, so neither keyboard focus nor a
  // screen reader can reach it.
  if (!visible) return null;
  return (
    <button type="button" className="km-apple-button">
      <img src={`${baseImagePath}apple_sign_in.png`} alt={S.current.signInWithApple} />
    </button>
  );
}
