/*
 * Draws three dropdowns for a birth date from one table of parts, all bound to the same view
 * model. Each render turns the model's texts into dropdown values with `datePart`, and a choice
 * travels back as text through `choose`, followed by `onChanged`.
 */
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { catalogueOf } from './catalogue';
import { useListenable } from '../../core/use_listenable';
import { ProfileDropDown } from './profile_drop_down';
import { choiceError, datePart } from './profile_form_rules';

export interface DateOfBirthFieldsProps {
  readonly model: SignUpViewModel;
  readonly context?: LocalizationsHolder;
  readonly onChanged?: () => void;
  readonly validate?: boolean;
}

/**
 * These names are also the model's property names, the keys given to `choose` and the CSS class
 * endings, so renaming one touches all of them.
 */
type Part = 'day' | 'month' | 'year';

/** Day, month and year of birth side by side; the model keeps each as a decimal text. */
export function DateOfBirthFields({ model, context, onChanged, validate = true }: DateOfBirthFieldsProps) {
  useListenable(model);
  const s = catalogueOf(context);
  const values = model.dropDownValues;
  // The order of the rows is the order on screen.
  const parts: [Part, string, typeof values.days][] = [
    ['day', s.dd, values.days],
    ['month', s.mm, values.months],
    ['year', s.yyyy, values.years],
  ];
  return (
    <div className="km-profile-row km-date-of-birth">
      {parts.map(([part, label, items]) => {
        const value = datePart(model[part]);
        return (
          <ProfileDropDown
            key={part}
            className={`km-profile-field km-date-part km-date-${part}`}
            label={label}
            items={items}
            value={value}
            errorText={validate ? choiceError(value, s) : undefined}
            onChange={(chosen) => {
              // `String` keeps the model's text form: a chosen 7 is stored as '7'.
              model.choose(part, String(chosen));
              onChanged?.();
            }}
          />
        );
      })}
    </div>
  );
}
