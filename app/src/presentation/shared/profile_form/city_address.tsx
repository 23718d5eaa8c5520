/*
 * Draws the city control and the address field of a profile form on top of a shared view model.
 * `cityInput` reads the model to pick a list or a text box for the city, and each is drawn only
 * for its own answer. A listed city goes through `setCity` and then `onChanged`, while typed text
 * stays in the model's controllers. Error messages are worked out again on each render.
 */
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { UserProfileValidator } from '../../../application/profile/user_profile_validator';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { useListenable } from '../../core/use_listenable';
import { InputField } from '../widgets/input_field';
import { catalogueOf } from './catalogue';
import { asFocusNode } from './focus';
import { ProfileDropDown } from './profile_drop_down';
import { cityError, cityInput } from './profile_form_rules';

export interface CityAddressProps {
  readonly context?: LocalizationsHolder;
  readonly model: SignUpViewModel;
  readonly validator: UserProfileValidator;
  /** After a city was chosen: the screen redraws, so the neighbourhood field follows. */
  readonly onChanged?: () => void;
  /**
   * Defaults to true; false leaves both the city and the address without a message.
   */
  readonly validate?: boolean;
}

/**
 * The city, from the country's list or typed in when the country has no list ("Other", or no
 * country yet), and the address below it.
 */
export function CityAddress({ context, model, validator, onChanged, validate = true }: CityAddressProps) {
  useListenable(model);
  // The text controllers are listened to besides the model, because the address message is
  // computed from its controller's text during render.
  useListenable(model.cityController);
  useListenable(model.addressController);
  const s = catalogueOf(context);
  const input = cityInput(model);
  const cityMessage = validate ? cityError(model, validator) : undefined;
  return (
    <>
      {input === 'dropdown' && (
        <ProfileDropDown
          className="km-profile-field"
          label={s.city}
          items={model.citiesList ?? []}
          value={model.city}
          errorText={cityMessage}
          focusNode={validator.cityFocus}
          onChange={(city) => {
            // The model changes before the screen is told, so a redraw started by `onChanged`
            // already reads the new city.
            model.setCity(city);
            onChanged?.();
          }}
        />
      )}
      {input === 'text' && (
        <InputField
          className="km-profile-field"
          label={s.city}
          controller={model.cityController}
          textCapitalization="sentences"
          focusNode={asFocusNode(validator.cityFocus)}
          errorText={cityMessage}
          bold
        />
      )}
      <InputField
        className="km-profile-field"
        label={s.address}
        controller={model.addressController}
        textCapitalization="sentences"
        focusNode={asFocusNode(validator.addressFocus)}
        errorText={validate ? validator.address(model.addressController.text) : undefined}
        bold
      />
    </>
  );
}
