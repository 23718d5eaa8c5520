import type { DropDownValues, DropDownItem } from '../../domain/core/drop_down_values';
import type { HTTPFailure } from '../../domain/core/http_failure';
import type { Outcome } from '../../domain/core/outcome';
import type { City, Country, Neighbourhood } from '../../domain/country/country';
import type { User } from '../../domain/auth/user';
import { getCurrentLanguageCode } from '../../generated/l10n';
import { MapEncoded } from '../../infrastructure/auth/form_encoding';
import { RequestType } from '../../infrastructure/auth/http_client';
import { ChangeNotifier } from '../core/change_notifier';
import { TextEditingController } from '../core/text_editing_controller';

/** What the profile form needs of the authentication facade. */
export interface ProfileFacade {
  update(body: string, verb: RequestType): Promise<Outcome<User, HTTPFailure> | null | undefined>;
  getSignedUser(): Promise<User | null | undefined>;
}

export interface ProfileFormOptions {
  dropDownValues: DropDownValues;
  /** Read when first needed. */
  authFacade: () => ProfileFacade;
}

/** The form's choices that a list sets directly. */
export type ProfileChoice =
  'gender' | 'maritalStatus' | 'children' | 'neighbourhood' | 'day' | 'month' | 'year';

/**
 * The state of the profile form and the two form bodies the server expects from it. The text
 * fields notify through their controllers, the choices through the model itself.
 */
export class SignUpViewModel extends ChangeNotifier {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly rePasswordController = new TextEditingController();
  /** The free-text city, used when the chosen country offers no city list. */
  readonly cityController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly phoneController = new TextEditingController();

  readonly dropDownValues: DropDownValues;

  /** The birth date's parts as decimal texts without leading zeros; "" while not chosen. */
  month = '';
  day = '';
  year = '';
  gender: string | undefined;
  country: Country | undefined;
  city: City | undefined;
  neighbourhood: Neighbourhood | undefined;
  maritalStatus: string | undefined;
  children: number | null | undefined = 0;
  optOutEmail = false;
  optOutPush = false;
  optOutFacebook = false;

  readonly #authFacade: () => ProfileFacade;

  constructor({ dropDownValues, authFacade }: ProfileFormOptions) {
    super();
    this.dropDownValues = dropDownValues;
    this.#authFacade = authFacade;
    this._initDropDownValues();
  }

  /** The first choice of each list; the first city and neighbourhood of the offered country. */
  _initDropDownValues(): void {
    this.gender = this.dropDownValues.gender[0]?.value;
    this.maritalStatus = this.dropDownValues.maritalStatus[0]?.value;
    this.country = this.dropDownValues._countryList[0]?.value;
    this.city = this.country?.cities?.[0];
    this.neighbourhood = this.city?.neighbourhoods?.[0];
  }

  /** A choice from one of the form's lists. */
  choose<K extends ProfileChoice>(field: K, value: this[K]): void {
    this[field] = value;
    this.notifyListeners();
  }

  /** A new country has none of the old one's cities. */
  setCountry(country: Country | null | undefined): void {
    this.country = country ?? undefined;
    this.setCity(undefined);
  }

  setCity(city: City | null | undefined): void {
    this.city = city ?? undefined;
    this.neighbourhood = undefined;
    this.notifyListeners();
  }

  get citiesList(): DropDownItem<City>[] | undefined {
    return this.dropDownValues.getCities(this.country);
  }

  get neighborhoodList(): DropDownItem<Neighbourhood>[] | undefined {
    return this.dropDownValues.getNeighborHoods(this.city);
  }

  get fullName(): string {
    return `${this.firstNameController.text.trim()} ${this.lastNameController.text.trim()}`;
  }

  get _email(): string {
    return this.emailController.text.trim();
  }

  get _password(): string {
    return this.passwordController.text.trim();
  }

  getEncodedParamsForSignUp(): string {
    return MapEncoded.encoded({
      email: this._email,
      password: this._password,
      rePassword: this.rePasswordController.text.trim(),
      name: this.fullName,
      agree: true,
      optOutEmail: this.optOutEmail,
      optOutPush: false,
      optOutFacebook: false,
      lang: getCurrentLanguageCode(),
    });
  }

  getEncodedParamsForUpdate(): string {
    const neighbourhood = this.neighbourhood?.name;
    return MapEncoded.encoded({
      email: this._email,
      name: this.fullName,
      gender: this.gender?.toLowerCase(),
      maritalStatus: this.maritalStatus?.toLowerCase(),
      birthDate: `${this.year}-${this.month}-${this.day}`,
      country: this.country?.name,
      city: this.city?.name || this.cityController.text.trim(),
      address: this.addressController.text.trim(),
      phone: `+${this.phoneController.text.trim().replaceAll('+', '')}`,
      ...(neighbourhood === undefined ? {} : { district: neighbourhood, neighbourhood }),
      children: this.children,
      optOutEmail: this.optOutEmail,
      optOutPush: this.optOutPush,
      optOutFacebook: this.optOutFacebook,
      lang: getCurrentLanguageCode(),
    });
  }

  /**
   * Saves the profile with PUT; undefined when no signed-in user is stored. `body` defaults to
   * the form as it is now.
   */
  async updateAction(
    body: string = this.getEncodedParamsForUpdate(),
  ): Promise<Outcome<User, HTTPFailure> | undefined> {
    return (await this.#authFacade().update(body, RequestType.put)) ?? undefined;
  }
}
