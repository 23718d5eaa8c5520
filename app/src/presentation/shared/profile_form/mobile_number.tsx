/*
 * Binds a text field to the view model's phone controller, with formatters built from the
 * configured mall and a message from the validator. Typed text goes straight into the controller,
 * so unlike the dropdowns of this form it has no `onChanged` to call.
 */
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { UserProfileValidator } from '../../../application/profile/user_profile_validator';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { phoneInputFormatters } from '../support/phone_number_formatter';
import { useMemo } from 'react';
import { useServices } from '../../core/services_context';
import { useListenable } from '../../core/use_listenable';
import { InputField } from '../widgets/input_field';
import { catalogueOf } from './catalogue';
import { asFocusNode } from './focus';

export interface MobileNumberProps {
  readonly context?: LocalizationsHolder;
  readonly validator: UserProfileValidator;
  readonly model: SignUpViewModel;
  readonly validate?: boolean;
}

/** The mobile number: phone keyboard, at most 14 characters, the mall's calling code in front. */
export function MobileNumber({ context, validator, model, validate = true }: MobileNumberProps) {
  // Listens to the controller alone, as its text is the only model data used here.
  useListenable(model.phoneController);
  const s = catalogueOf(context);
  const { mall } = useServices().config;
  // The formatters are kept between renders and rebuilt only when `mall` changes.
  const formatters = useMemo(() => phoneInputFormatters(mall), [mall]);
  return (
    <InputField
      className="km-profile-field"
      label={s.mobileNumber}
      controller={model.phoneController}
      keyboardType="phone"
      inputFormatters={formatters}
      focusNode={asFocusNode(validator.phoneFocus)}
      errorText={validate ? validator.phone(model.phoneController.text) : undefined}
      bold
    />
  );
}
