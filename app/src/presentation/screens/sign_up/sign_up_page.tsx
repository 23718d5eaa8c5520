/*
 * Builds the registration form and ties it to its controller. SignUpPage gathers the services and
 * creates the controller; SignUpView redraws when the controller notifies, and reads the field
 * errors, the visibility flags and the loading flag from it while rendering. Input flows the other
 * way: typed text goes through the view model's field controllers, presses and toggles through
 * controller methods. The two components keep no form state of their own, so what the form shows
 * always follows from the controller and its view model.
 */
import { type FormEvent } from 'react';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLogo } from '../../shared/widgets/top_logo';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { InputField } from '../../shared/widgets/input_field';
import { SignUpController } from './sign_up_controller';
import {
  AppleSignInButton,
  ConfirmRegistrationButton,
  FacebookButton,
} from '../../shared/profile_form/buttons';
import { CheckBoxReceiveNewsLetter, CheckBoxTermsOfService } from '../../shared/profile_form/check_boxes';
import { useScreenController } from '../../core/use_screen_controller';
import './sign_up.css';
import { accessibilityLabels } from '../../shared/support/accessibility_labels';
import { useServices } from '../../core/services_context';
import { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import { documentSite, generalTerms, privacyPolicy } from '../../shared/support/documents';

/** Registration: creates the account; the profile is completed on the required-fields screen. */
export function SignUpPage() {
  const ctx = useScreenContext();
  const services = useServices();
  const controller = useScreenController(() => {
    // Handed on as a function, so the locale is looked up when a document is opened and not fixed
    // when the controller is created.
    const getLocale = () => services.appLocalization.getLocale();
    return new SignUpController(ctx, {
      bloc: services.signInBloc,
      viewModel: new SignUpViewModel({
        dropDownValues: services.dropDownValues,
        // A getter as well: the facade is taken from the services when the view model asks for it.
        authFacade: () => services.authFacade,
      }),
      openGeneralTerms: () => generalTerms(services.platform, getLocale, documentSite(services.config)),
      openPrivacyPolicy: () => privacyPolicy(services.platform, getLocale, documentSite(services.config)),
    });
  });
  return <SignUpView controller={controller} appName={services.config.appName} />;
}

export function SignUpView({ controller, appName }: { controller: SignUpController; appName: string }) {
  // The controller changes its fields in place and the prop stays the same object, so React would
  // see no change without this subscription. Flags such as loading or passwordVisible reach the
  // page through it.
  useListenable(controller);
  const ctx = useScreenContext();
  const s = S.current;
  const vm = controller.viewModel;
  const onSubmit = (event: FormEvent) => {
    // The browser's own submit would load a new page and lose what was typed. From here the path
    // is the same as for the "Forward" button, and onConfirmButtonAction returns at once while
    // loading is set, so a second call during a registration sends nothing.
    event.preventDefault();
    controller.onConfirmButtonAction();
  };
  // noValidate keeps the browser's own checks out of the way, leaving the messages to the
  // controller: an empty first name shows nothing at first and pleaseEnterName after the first
  // press. obscureText is the negated visibility flag, one for each password field, so showing one
  // password leaves the other hidden.
  return (
    <ScaffoldWithAppBar titleText={s.signUp} isLoading={controller.loading}>
      <form className="km-sign-up-form" noValidate onSubmit={onSubmit}>
        <div className="km-sign-up-logo">
          <TopLogo appName={appName} />
        </div>
        <h1 className="km-sign-up-heading">{s.joinAsMember}</h1>
        <InputField
          label={`${s.name}*`}
          controller={vm.firstNameController}
          keyboardType="name"
          textCapitalization="words"
          errorText={controller.firstNameError}
        />
        <InputField
          label={`${s.lastName}*`}
          controller={vm.lastNameController}
          keyboardType="name"
          textCapitalization="words"
          errorText={controller.lastNameError}
        />
        <InputField
          label={`${s.logInFormEmail}*`}
          controller={vm.emailController}
          keyboardType="emailAddress"
          errorText={controller.emailError}
        />
        <InputField
          label={`${s.logInFormPassword}*`}
          controller={vm.passwordController}
          obscureText={!controller.passwordVisible}
          showObscureToggle
          onObscureTextChange={() => controller.changePasswordVisibility()}
          obscureToggleLabel={accessibilityLabels().showPassword}
          autocomplete="new-password"
          errorText={controller.passwordError}
        />
        <InputField
          label={`${s.repeatPassword}*`}
          controller={vm.rePasswordController}
          obscureText={!controller.repeatedPasswordVisible}
          showObscureToggle
          onObscureTextChange={() => controller.changePasswordRepeatVisibility()}
          obscureToggleLabel={accessibilityLabels().showRepeatedPassword}
          autocomplete="new-password"
          errorText={controller.repeatedPasswordError}
        />
        <div className="km-sign-up-checks">
          <CheckBoxTermsOfService controller={controller} context={ctx} />
          <CheckBoxReceiveNewsLetter controller={controller} context={ctx} />
        </div>
        <div className="km-sign-up-buttons">
          <ConfirmRegistrationButton label={s.forward} onPressed={() => controller.onConfirmButtonAction()} />
          <FacebookButton onPressed={() => controller.facebookPressed()} />
          <AppleSignInButton visible={false} />
        </div>
      </form>
    </ScaffoldWithAppBar>
  );
}
