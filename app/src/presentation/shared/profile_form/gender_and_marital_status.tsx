/*
 * Draws two dropdowns in one row whose lists and current values both come from the view model. The
 * component keeps no state of its own: a choice is written with `choose`, the optional `onChanged`
 * follows, and the next render reads the value back from the model.
 */
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { catalogueOf } from './catalogue';
import { useListenable } from '../../core/use_listenable';
import { ProfileDropDown } from './profile_drop_down';
import { choiceError } from './profile_form_rules';

export interface GenderAndMaritalStatusProps {
  readonly model: SignUpViewModel;
  readonly context?: LocalizationsHolder;
  readonly onChanged?: () => void;
  readonly validate?: boolean;
}

/** Gender and marital status side by side. */
export function GenderAndMaritalStatus({
  model,
  context,
  onChanged,
  validate = true,
}: GenderAndMaritalStatusProps) {
  // Subscribes to the model, since both values shown below are read from it during render.
  useListenable(model);
  const s = catalogueOf(context);
  return (
    <div className="km-profile-row km-gender-marital">
      <ProfileDropDown
        className="km-profile-field"
        label={s.gender}
        items={model.dropDownValues.gender}
        value={model.gender}
        errorText={validate ? choiceError(model.gender, s) : undefined}
        onChange={(gender) => {
          // The key picks the model's field; writing before `onChanged` lets the screen redraw
          // with the new answer.
          model.choose('gender', gender);
          onChanged?.();
        }}
      />
      <ProfileDropDown
        className="km-profile-field km-marital-status"
        label={s.maritalStatus}
        items={model.dropDownValues.maritalStatus}
        value={model.maritalStatus}
        errorText={validate ? choiceError(model.maritalStatus, s) : undefined}
        onChange={(status) => {
          model.choose('maritalStatus', status);
          onChanged?.();
        }}
      />
    </div>
  );
}
