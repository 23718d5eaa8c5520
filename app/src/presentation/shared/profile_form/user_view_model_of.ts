import { UserViewModel } from '../../../application/profile/user_view_model';
import type { User } from '../../../domain/auth/user';
import type { Services } from '../../../injection';

/** The signed-in shopper's view model over the app's choice lists and facade. */
export function userViewModelOf(
  user: User,
  services: Pick<Services, 'dropDownValues' | 'authFacade'>,
): UserViewModel {
  return new UserViewModel(user, {
    dropDownValues: services.dropDownValues,
    authFacade: () => services.authFacade,
  });
}
