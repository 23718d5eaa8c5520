import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { UserProfileValidator } from '../../../application/profile/user_profile_validator';
import type { S } from '../../../generated/l10n';

// Which profile fields are on screen and what each one says, shared by the drawn controls and by
// the screens that validate the whole form, so that both always agree.

/** The messages the profile controls use. */
export type ProfileTexts = Pick<S, 'empty' | 'pleasePickOption'>;

/** How the city is asked for: from the country's list, typed in, or not at all (an empty list). */
export type CityInput = 'dropdown' | 'text' | 'none';

export function cityInput(model: SignUpViewModel): CityInput {
  const cities = model.citiesList;
  if (cities === undefined) return 'text';
  return cities.length > 0 ? 'dropdown' : 'none';
}

export function showsNeighbourhood(model: SignUpViewModel): boolean {
  return (model.neighborhoodList?.length ?? 0) > 0;
}

/** A birth-date part as the drop-down holds it: none when the text is not a number. */
export function datePart(text: string): number | undefined {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}

export const countryError = (model: SignUpViewModel, s: ProfileTexts): string | undefined =>
  model.country === undefined ? s.empty : undefined;

export const choiceError = (value: unknown, s: ProfileTexts): string | undefined =>
  value === undefined || value === null ? s.empty : undefined;

/** "Undefined" (-1) is a choice of its own; only no value at all fails. */
export const kidsError = (model: SignUpViewModel, s: ProfileTexts): string | undefined =>
  model.children === undefined || model.children === null ? s.pleasePickOption : undefined;

/** The city check of whichever city field is shown. */
export function cityError(model: SignUpViewModel, validator: UserProfileValidator): string | undefined {
  switch (cityInput(model)) {
    case 'dropdown':
      return validator.city(model.city?.name);
    case 'text':
      return validator.city(model.cityController.text);
    case 'none':
      // A hidden field is not checked, and must not steer the focus either.
      validator.cityError = undefined;
      return undefined;
  }
}

export const neighbourhoodError = (
  model: SignUpViewModel,
  validator: UserProfileValidator,
): string | undefined =>
  showsNeighbourhood(model) ? validator.neighborHood(model.neighbourhood?.name) : undefined;

/**
 * Checks every profile field on screen (the validator remembers each result for its focus
 * move) and answers whether all passed. `withNames`: the first and last name are on the form.
 */
export function validateProfileForm(
  model: SignUpViewModel,
  validator: UserProfileValidator,
  s: ProfileTexts,
  { withNames = true }: { withNames?: boolean } = {},
): boolean {
  const errors = [
    withNames ? validator.firstName(model.firstNameController.text) : undefined,
    withNames ? validator.lastName(model.lastNameController.text) : undefined,
    choiceError(datePart(model.day), s),
    choiceError(datePart(model.month), s),
    choiceError(datePart(model.year), s),
    choiceError(model.gender, s),
    choiceError(model.maritalStatus, s),
    countryError(model, s),
    cityError(model, validator),
    validator.address(model.addressController.text),
    neighbourhoodError(model, validator),
    validator.phone(model.phoneController.text),
    kidsError(model, s),
  ];
  return errors.every((error) => error === undefined);
}
