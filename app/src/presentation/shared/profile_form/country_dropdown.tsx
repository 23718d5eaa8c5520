import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { catalogueOf } from './catalogue';
import { useListenable } from '../../core/use_listenable';
import { ProfileDropDown } from './profile_drop_down';
import { countryError } from './profile_form_rules';

export interface CountryDropdownProps {
  readonly model: SignUpViewModel;
  readonly context?: LocalizationsHolder;
  /** After the model changed: the screen redraws, so the city fields follow the new country. */
  readonly onChanged?: () => void;
  /** Shows the field's message; the forms here validate as the shopper goes. */
  readonly validate?: boolean;
}

/** The country: the mall's own and "Other". A new country clears the city and neighbourhood. */
export function CountryDropdown({ model, context, onChanged, validate = true }: CountryDropdownProps) {
  useListenable(model);
  const s = catalogueOf(context);
  return (
    <ProfileDropDown
      className="km-profile-field"
      label={s.country}
      items={model.dropDownValues._countryList}
      value={model.country}
      errorText={validate ? countryError(model, s) : undefined}
      onChange={(country) => {
        model.setCountry(country);
        onChanged?.();
      }}
    />
  );
}
