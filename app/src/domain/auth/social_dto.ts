import { FormatException } from '../core/exceptions';
import { JsonFields } from './json_fields';

/** A social identity for the loyalty server: the network's user id, name and e-mail. */
export class SocialDTO {
  constructor(
    readonly id: string,
    readonly name?: string,
    readonly email?: string,
    /**
     * The network's token for this sign-in (Facebook access token, Apple identity token). The
     * loyalty server checks it with the network, so that nobody can sign in with a bare user id.
     */
    readonly credential?: string,
  ) {}
}

/** The shopper's Facebook profile, read from the Graph API "me" object. */
export class FacebookProfile extends SocialDTO {
  /** `accessToken` is the Facebook token the profile was read with. */
  static fromRawJson(value: unknown, accessToken?: string): FacebookProfile {
    const json = JsonFields.object(value, 'Facebook profile');
    const id = JsonFields.text(json, 'id');
    // Read for completeness of the answer's types; the app does not keep them.
    JsonFields.text(json, 'first_name');
    JsonFields.text(json, 'last_name');
    if (id === undefined) throw new FormatException('The Facebook profile has no "id".');
    return new FacebookProfile(
      id,
      JsonFields.text(json, 'name'),
      JsonFields.text(json, 'email'),
      accessToken,
    );
  }
}
