/*
 * Draws one dropdown for the number of kids, with its list and current value read from the view
 * model. A choice is stored under `children` and then reported to the screen.
 */
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { catalogueOf } from './catalogue';
import { useListenable } from '../../core/use_listenable';
import { ProfileDropDown } from './profile_drop_down';
import { kidsError } from './profile_form_rules';

export interface NumberOfKidsProps {
  readonly model: SignUpViewModel;
  readonly context?: LocalizationsHolder;
  readonly onChanged?: () => void;
  /**
   * Defaults to true; false skips `kidsError` and shows no message.
   */
  readonly validate?: boolean;
}

/** The number of kids; "Undefined" is a valid answer of its own. */
export function NumberOfKids({ model, context, onChanged, validate = true }: NumberOfKidsProps) {
  useListenable(model);
  const s = catalogueOf(context);
  return (
    <ProfileDropDown
      className="km-profile-field"
      label={s.numberOfKids}
      items={model.dropDownValues.numberOfKids}
      value={model.children}
      errorText={validate ? kidsError(model, s) : undefined}
      onChange={(children) => {
        // Stored before `onChanged` runs, so a redraw started there sees the new answer.
        model.choose('children', children);
        onChanged?.();
      }}
    />
  );
}
