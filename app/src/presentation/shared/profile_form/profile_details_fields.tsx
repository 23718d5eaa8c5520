import type { ReactNode } from 'react';
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { UserProfileValidator } from '../../../application/profile/user_profile_validator';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { CityAddress } from './city_address';
import { CountryDropdown } from './country_dropdown';
import { DateOfBirthFields } from './date_of_birth_fields';
import { GenderAndMaritalStatus } from './gender_and_marital_status';
import { MobileNumber } from './mobile_number';
import { NeighborHoodDropdown } from './neighborhood_dropdown';
import { NumberOfKids } from './number_of_kids';

/**
 * The profile's details after the names, in their order: birth date, gender and marital status,
 * country, city and address, neighbourhood, phone, children. Shared by every form that edits them.
 */
export function ProfileDetailsFields({
  context,
  model,
  validator,
  onChanged,
  caption,
}: {
  context: LocalizationsHolder;
  model: SignUpViewModel;
  validator: UserProfileValidator;
  onChanged: () => void;
  /** The "Date of birth*" caption, styled by its form. */
  caption: ReactNode;
}) {
  return (
    <>
      {caption}
      <DateOfBirthFields model={model} context={context} onChanged={onChanged} />
      <GenderAndMaritalStatus model={model} context={context} onChanged={onChanged} />
      <CountryDropdown model={model} context={context} onChanged={onChanged} />
      <CityAddress context={context} model={model} validator={validator} onChanged={onChanged} />
      <NeighborHoodDropdown model={model} context={context} validator={validator} onChanged={onChanged} />
      <MobileNumber context={context} validator={validator} model={model} />
      <NumberOfKids model={model} context={context} onChanged={onChanged} />
    </>
  );
}
