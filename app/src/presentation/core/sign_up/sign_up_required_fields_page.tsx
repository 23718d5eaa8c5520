/*
 * Draws the form on which a signed-in shopper completes the profile, and connects it to its
 * controller. The page creates the controller from the route's view model; the view listens to it
 * and passes its model and validator down to the field widgets. Fields write to the model, choices
 * then ask the controller for a redraw, and the two buttons call its confirm and change-account
 * actions.
 */
import { IonContent } from '@ionic/react';

import { S } from '../../../generated/l10n';
import { LoadingOverlay } from '../../helpers/loading_overlay';
import { TopLogo } from '../../helpers/top_logo';
import type { RoutePageProps, SignUpRequiredFieldsRouteArgs } from '../../routes/app_routes';
import { useScreenContext } from '../screen_context';
import { useListenable } from '../use_listenable';
import { SignUpRequiredFieldsController } from './sign_up_required_fields_controller';
import { ConfirmRegistrationButton } from './widgets/buttons';
import { CityAddress } from './widgets/city_address';
import { CountryDropdown } from './widgets/country_dropdown';
import { DateOfBirthFields } from './widgets/date_of_birth_fields';
import { GenderAndMaritalStatus } from './widgets/gender_and_marital_status';
import { MobileNumber } from './widgets/mobile_number';
import { NeighborHoodDropdown } from './widgets/neighborhood_dropdown';
import { NumberOfKids } from './widgets/number_of_kids';
import { ProfileTextField } from './widgets/profile_name_fields';
import { useScreenController } from '../use_screen_controller';
import './sign_up.css';

/** Where the splash sends a signed-in shopper whose profile lacks required data. */
export function SignUpRequiredFieldsPage({ args }: RoutePageProps<SignUpRequiredFieldsRouteArgs>) {
  const ctx = useScreenContext();
  // Passed as a factory, so the hook decides when a controller is created. The view model comes
  // from the route, so the form starts with the data the shopper already has.
  const controller = useScreenController(
    () => new SignUpRequiredFieldsController(ctx, args.kestrelUserViewModel),
  );
  return <SignUpRequiredFieldsView controller={controller} />;
}

/**
 * Kept apart from the page so that it can be drawn with a controller made elsewhere.
 */
export function SignUpRequiredFieldsView({ controller }: { controller: SignUpRequiredFieldsController }) {
  // Redraws on the controller's notifications, such as loading going on or off and a failed check
  // on confirm.
  useListenable(controller);
  const ctx = useScreenContext();
  const s = S.current;
  // Read again on each draw, because the controller replaces its validator when it is started
  // after a dispose; a kept reference would point at disposed focus handles.
  const { model, validator } = controller;
  // Given to the fields with choices: a new country or city can change which of the other fields
  // appear, so the whole form has to redraw.
  const onChanged = () => controller.onDropDownValueChange();
  // `noValidate` leaves the messages to the validator instead of the browser, and `preventDefault`
  // stops a native submit from loading a new page. Saving starts from the confirm button's
  // `onPressed`.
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
          <p className="km-required-fields-caption">{s.dateOfBirth}</p>
          <DateOfBirthFields model={model} context={ctx} onChanged={onChanged} />
          <GenderAndMaritalStatus model={model} context={ctx} onChanged={onChanged} />
          <CountryDropdown model={model} context={ctx} onChanged={onChanged} />
          <CityAddress context={ctx} model={model} validator={validator} onChanged={onChanged} />
          <NeighborHoodDropdown model={model} context={ctx} validator={validator} onChanged={onChanged} />
          <MobileNumber context={ctx} validator={validator} model={model} />
          <NumberOfKids model={model} context={ctx} onChanged={onChanged} />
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
