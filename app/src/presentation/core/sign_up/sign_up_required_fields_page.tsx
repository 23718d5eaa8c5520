import { IonContent } from '@ionic/react';

import { S } from '../../../generated/l10n';
import { LoadingOverlay } from '../../helpers/loading_overlay';
import { TopLogo } from '../../helpers/top_logo';
import type { RoutePageProps, SignUpRequiredFieldsRouteArgs } from '../../routes/app_routes';
import { useScreenContext } from '../screen_context';
import { useListenable } from '../use_listenable';
import { SignUpRequiredFieldsController } from './sign_up_required_fields_controller';
import { ConfirmRegistrationButton } from './widgets/buttons';
import { ProfileDetailsFields } from './widgets/profile_details_fields';
import { ProfileTextField } from './widgets/profile_name_fields';
import { useScreenController } from '../use_screen_controller';
import './sign_up.css';

/** Where the splash sends a signed-in shopper whose profile lacks required data. */
export function SignUpRequiredFieldsPage({ args }: RoutePageProps<SignUpRequiredFieldsRouteArgs>) {
  const ctx = useScreenContext();
  const controller = useScreenController(
    () => new SignUpRequiredFieldsController(ctx, args.kestrelUserViewModel),
  );
  return <SignUpRequiredFieldsView controller={controller} />;
}

export function SignUpRequiredFieldsView({ controller }: { controller: SignUpRequiredFieldsController }) {
  useListenable(controller);
  const ctx = useScreenContext();
  const s = S.current;
  const { model, validator } = controller;
  const onChanged = () => controller.onDropDownValueChange();
  return (
    <LoadingOverlay isLoading={controller.loading}>
      <IonContent className="km-required-fields">
        <form className="km-required-fields-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <div className="km-required-fields-logo">
            <TopLogo />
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
      </IonContent>
    </LoadingOverlay>
  );
}
