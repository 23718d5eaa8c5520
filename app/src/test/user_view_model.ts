/*
 * Builds a `UserViewModel` around a `User` made from the given fields, with inline stubs for the
 * country loader and the auth facade, so no request is needed.
 */
import { UserViewModel } from '../application/profile/user_view_model';
import { DropDownValues } from '../domain/core/drop_down_values';
import { User } from '../domain/auth/user';
import { S, supportedLocales } from '../generated/l10n';

/** A shopper's view model without the registry: no countries, English labels. */
export function testUserViewModel(
  fields: ConstructorParameters<typeof User>[0],
  s: S = S.current,
): UserViewModel {
  const dropDownValues = new DropDownValues({
    countryLoader: () => ({ load: async () => [] }),
    labels: () => s,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  return new UserViewModel(new User(fields), {
    dropDownValues,
    // Both calls resolve to undefined: nothing is stored and no signed-in user comes back.
    authFacade: () => ({ update: async () => undefined, getSignedUser: async () => undefined }),
  });
}
