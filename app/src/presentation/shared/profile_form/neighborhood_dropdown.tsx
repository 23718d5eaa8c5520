/*
 * Draws a dropdown of neighbourhoods when the rules say the model's current state calls for one,
 * and nothing otherwise. The choice is written to the model first and then announced through
 * `onChanged`.
 */
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { UserProfileValidator } from '../../../application/profile/user_profile_validator';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { catalogueOf } from './catalogue';
import { useListenable } from '../../core/use_listenable';
import { ProfileDropDown } from './profile_drop_down';
import { neighbourhoodError, showsNeighbourhood } from './profile_form_rules';

export interface NeighborHoodDropdownProps {
  readonly model: SignUpViewModel;
  readonly context?: LocalizationsHolder;
  readonly validator: UserProfileValidator;
  readonly onChanged?: () => void;
  readonly validate?: boolean;
}

/** The chosen city's neighbourhoods; nothing at all for a city without any. */
export function NeighborHoodDropdown({
  model,
  context,
  validator,
  onChanged,
  validate = true,
}: NeighborHoodDropdownProps) {
  // This hook must stay above the early return: React needs the same hooks on every render, and
  // listening while hidden lets the field appear once the model changes.
  useListenable(model);
  if (!showsNeighbourhood(model)) return null;
  const s = catalogueOf(context);
  return (
    <ProfileDropDown
      className="km-profile-field"
      label={s.neighborhood}
      items={model.neighborhoodList ?? []}
      value={model.neighbourhood}
      errorText={validate ? neighbourhoodError(model, validator) : undefined}
      onChange={(neighbourhood) => {
        // Only the neighbourhood is written here; the city is left as it was.
        model.choose('neighbourhood', neighbourhood);
        onChanged?.();
      }}
    />
  );
}
