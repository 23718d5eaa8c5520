import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import { LoadingOverlay } from '../../shared/dialogs/loading_overlay';
import { TopLogo } from '../../shared/widgets/top_logo';
import { useScreenContext } from '../../core/screen_context';
import { useServices } from '../../core/services_context';
import { useListenable } from '../../core/use_listenable';
import { SignUpRequiredFieldsController } from './sign_up_required_fields_controller';
import { ConfirmRegistrationButton } from '../../shared/profile_form/buttons';
import { ProfileDetailsFields } from '../../shared/profile_form/profile_details_fields';
import { ProfileTextField } from '../../shared/profile_form/profile_name_fields';
import { useScreenController } from '../../core/use_screen_controller';
import './sign_up.css';

/** Where the splash sends a signed-in shopper whose profile lacks required data. */
export function SignUpRequiredFieldsPage() {
  const ctx = useScreenContext();
  const services = useServices();
  const viewModel = services.session.userViewModel!;
  const controller = useScreenController(() => new SignUpRequiredFieldsController(ctx, viewModel));
  return <SignUpRequiredFieldsView controller={controller} appName={services.config.appName} />;
}

/** The error texts of the form's fields, in order; a choice list keeps its own in its shadow tree. */
function errorTexts(form: HTMLElement): HTMLElement[] {
  return [...form.querySelectorAll<HTMLElement>('ion-input, ion-select')].flatMap((field) => [
    ...field.querySelectorAll<HTMLElement>('.error-text'),
    ...(field.shadowRoot?.querySelectorAll<HTMLElement>('.error-text') ?? []),
  ]);
}

/**
 * Ionic makes every field's error an alert. This form shows all its errors from the start, so a
 * screen reader would read them all at once on opening: they are plain text here, and a failed
 * "Confirm registration" announces them together instead.
 */
function useErrorsAnnouncedOnConfirm(failedConfirmations: number) {
  const formRef = useRef<HTMLFormElement>(null);
  const [announcement, setAnnouncement] = useState('');
  useEffect(() => {
    const form = formRef.current;
    if (!form) return;
    const silence = () => {
      for (const text of errorTexts(form)) text.removeAttribute('role');
    };
    silence();
    // Fields that appear later, and the choice lists' shadow trees drawn a frame after them.
    const observer = new MutationObserver(() => {
      silence();
      requestAnimationFrame(silence);
    });
    observer.observe(form, { subtree: true, childList: true });
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    const form = formRef.current;
    if (!form || failedConfirmations === 0) return;
    // After the fields have drawn the errors of this press.
    const frame = requestAnimationFrame(() => {
      const texts = errorTexts(form)
        .map((text) => text.textContent?.trim() ?? '')
        .filter((text) => text !== '');
      setAnnouncement(texts.join('. '));
    });
    return () => cancelAnimationFrame(frame);
  }, [failedConfirmations]);
  return { formRef, announcement };
}

export function SignUpRequiredFieldsView({
  controller,
  appName,
}: {
  controller: SignUpRequiredFieldsController;
  appName: string;
}) {
  useListenable(controller);
  const ctx = useScreenContext();
  const { formRef, announcement } = useErrorsAnnouncedOnConfirm(controller.failedConfirmations);
  const s = S.current;
  const { model, validator } = controller;
  const onChanged = () => controller.onDropDownValueChange();
  return (
    <LoadingOverlay isLoading={controller.loading}>
      <IonContent className="km-required-fields">
        <form
          ref={formRef}
          className="km-required-fields-form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <div className="km-required-fields-logo">
            <TopLogo appName={appName} />
          </div>
          <p className="km-required-fields-intro">{s.weNeedSomeMoreInfo}</p>
          <ProfileTextField field="firstName" context={ctx} model={model} validator={validator} />
          <ProfileTextField field="lastName" context={ctx} model={model} validator={validator} />
          <ProfileDetailsFields
            context={ctx}
            model={model}
            validator={validator}
            onChanged={onChanged}
            caption={<p className="km-required-fields-caption">{s.dateOfBirth}</p>}
          />
          <div className="km-required-fields-buttons">
            <ConfirmRegistrationButton
              label={s.confirmRegistration}
              onPressed={() => void controller.onConfirmButtonAction()}
            />
            <button
              type="button"
              className="km-use-different-account"
              onClick={() => void controller.useDifferentAccountPressed()}
            >
              {s.useDifferentAccount}
            </button>
          </div>
        </form>
        {/* A new element for each press, so that the same errors are read again. */}
        <div key={controller.failedConfirmations} className="km-visually-hidden" role="alert">
          {announcement}
        </div>
      </IonContent>
    </LoadingOverlay>
  );
}
