import type { UserViewModel } from './user_view_model';

/**
 * The signed-in shopper's `UserViewModel`, for the screens and answers that are not handed it: the
 * one owner of the balance that every screen showing the points listens to. One instance, built by
 * the composition root.
 */
export class UserSession {
  #userViewModel: UserViewModel | undefined;

  /** None while nobody is signed in, or before the main screen has started. */
  get userViewModel(): UserViewModel | undefined {
    return this.#userViewModel;
  }

  /** The main screen's model; it replaces the one of an earlier sign-in. */
  open(viewModel: UserViewModel): void {
    this.#userViewModel = viewModel;
  }

  /** That main screen has gone: answers that arrive late update nobody. */
  close(viewModel: UserViewModel): void {
    if (this.#userViewModel === viewModel) this.#userViewModel = undefined;
  }
}
