import type { User } from '../../domain/auth/user';
import { readCalendarDate } from '../../domain/core/calendar_date';
import { type HTTPFailure, HTTPFailureType } from '../../domain/core/http_failure';
import { ChangeNotifier } from '../core/change_notifier';
import { SignUpViewModel, type ProfileFacade, type ProfileFormOptions } from './sign_up_view_model';

/** The VIP threshold assumed while the tier settings have not arrived. */
export const defaultTierPoints = 5000;

/** A space after every run of digits followed by whole groups of three. */
export const groupingPattern = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** The signed-in shopper as the main tabs share it: record, points, tier and the profile form. */
export class UserViewModel extends ChangeNotifier {
  user: User;
  readonly signUpViewModel: SignUpViewModel;

  #savedForm = '';
  #tierPoints: number | null | undefined;
  /** The tier points changed since listeners were last told. */
  #tierChanged = false;
  #userPoints: number | null | undefined;
  readonly #authFacade: () => ProfileFacade;

  constructor(user: User, options: ProfileFormOptions) {
    super();
    this.user = user;
    this.#authFacade = options.authFacade;
    this.signUpViewModel = new SignUpViewModel(options);
    this.setValues();
  }

  /** The update body as last filled from, or saved to, the server's record. */
  get savedForm(): string {
    return this.#savedForm;
  }

  get userPoints(): number | null | undefined {
    return this.#userPoints;
  }

  /** The points needed for VIP; absent until the tier settings arrive. */
  get tierPointsValue(): number | null | undefined {
    return this.#tierPoints;
  }

  get isUserVIP(): boolean {
    return this.user.isUserVIP;
  }

  /** Fills the form from the record and takes that as the unedited state. Does not notify. */
  setValues(): void {
    const form = this.signUpViewModel;
    const user = this.user;
    const [firstName, lastName] = this._splitFullName(user.name);
    form.firstNameController.text = firstName;
    form.lastNameController.text = lastName;
    form.emailController.text = user.email ?? '';
    this.birthDayFormatter();
    const values = form.dropDownValues;
    form.gender = values.gender.find((item) => item.value.toLowerCase() === user.gender)?.value;
    form.maritalStatus = values.maritalStatus.find(
      (item) => item.value.toLowerCase() === user.maritalStatus,
    )?.value;
    form.setCountry(byName(values._countryList, user.country));
    form.setCity(byName(form.citiesList, user.city));
    form.neighbourhood = byName(form.neighborhoodList, user.district);
    form.cityController.text = user.city ?? '';
    form.addressController.text = user.address ?? '';
    form.phoneController.text = user.phone ?? '';
    form.children = user.children;
    form.optOutEmail = user.optOut;
    form.optOutFacebook = user.optOutFacebook;
    form.optOutPush = user.optOutPush;
    this.#savedForm = form.getEncodedParamsForUpdate();
  }

  /** First name up to the first space, the rest as last name; a leading space keeps the name whole. */
  _splitFullName(name: string | null | undefined): [string, string] {
    if (!name) return ['', ''];
    const space = name.indexOf(' ');
    if (space <= 0) return [name, ''];
    return [name.slice(0, space).trim(), name.slice(space + 1).trim()];
  }

  /** Day, month and year from the record's yyyy-MM-dd; any other text leaves them as they are. */
  birthDayFormatter(): void {
    const date = readCalendarDate(this.user.birthDate ?? '');
    if (!date) return;
    const form = this.signUpViewModel;
    form.day = String(date.day);
    form.month = String(date.month);
    form.year = String(date.year);
  }

  /**
   * Notifies only when something shown changed: every catalogue load sets the points again, and a
   * redraw of each tab that shows them for the same number is wasted work.
   */
  setUserPoints(points: number | null | undefined): void {
    if (points === this.#userPoints && !this.#tierChanged) return;
    this.#userPoints = points;
    this.#tierChanged = false;
    this.notifyListeners();
  }

  /**
   * Points just credited (a receipt, a rating, allowing push messages). Added only to a balance that
   * is known: without one the sum would be shown as the balance.
   */
  addUserPoints(pointAdded: number): void {
    if (pointAdded === 0 || this.#userPoints === null || this.#userPoints === undefined) return;
    this.setUserPoints(this.#userPoints + pointAdded);
  }

  /** Stored for the next redraw; does not notify. */
  tierPoints(points: number | null | undefined): void {
    if (points !== this.#tierPoints) this.#tierChanged = true;
    this.#tierPoints = points;
  }

  isVipUser(flag: boolean): void {
    this.user.isUserVIP = flag;
    this.notifyListeners();
  }

  get userPointStr(): string {
    return String(this.#userPoints ?? 0).replace(groupingPattern, '$1 ');
  }

  /**
   * Points over the VIP threshold, not capped at 1. A threshold of zero (or below) has been reached
   * by every shopper, so the progress is then complete rather than a division by zero.
   */
  get userProgressPointsToVIP(): number {
    const tier = this.#tierPoints ?? defaultTierPoints;
    if (tier <= 0) return 1;
    return (this.#userPoints ?? 0) / tier;
  }

  /** Re-reads the stored user; the form is not refilled here. Never fails. */
  async refreshUser(): Promise<HTTPFailure | undefined> {
    const user = await this.#authFacade().getSignedUser();
    if (user) {
      this.user = user;
      this.notifyListeners();
    }
    return undefined;
  }

  /**
   * Saves the form. With no signed-in user stored there is nobody to save for: that is answered as
   * an expired session, which the screens meet by signing out, and nothing changes.
   */
  async updateUser(): Promise<HTTPFailure | undefined> {
    const body = this.signUpViewModel.getEncodedParamsForUpdate();
    const outcome = await this.signUpViewModel.updateAction(body);
    if (outcome === undefined) return HTTPFailureType.missingToken;
    if (!outcome.ok) return outcome.failure;
    // What was sent is what is saved: edits made while the request ran still count as edits.
    this.#savedForm = body;
    this.user = outcome.value;
    this.notifyListeners();
    return undefined;
  }

  checkIfUserStartedEditing(): boolean {
    return this.#savedForm !== this.signUpViewModel.getEncodedParamsForUpdate();
  }
}

function byName<T extends { readonly name: string | undefined }>(
  items: readonly { readonly value: T }[] | undefined,
  name: string | null | undefined,
): T | undefined {
  if (name === undefined || name === null) return undefined;
  return items?.find((item) => item.value.name === name)?.value;
}
