import { User } from '../../domain/auth/user';
import type { SocialDTO } from '../../domain/auth/social_dto';
import { type HTTPFailure, HTTPFailureType } from '../../domain/core/http_failure';
import { ErrorBodyReaders, respond, type ServiceOutcome } from '../../domain/core/response_pattern';
import { Paths } from '../api_paths';
import { MapEncoded, type FormValue } from './form_encoding';
import { HTTPClient, RequestType } from './http_client';

export type SocialType = 'facebook' | 'apple';

/**
 * The loyalty server checks every social sign-in with the network itself, from the network's own
 * token sent next to the user id; this is the form field that carries it.
 */
const credentialField: Readonly<Record<SocialType, string>> = {
  facebook: 'accessToken',
  apple: 'identityToken',
};

function withCredential(
  body: Record<string, FormValue>,
  type: SocialType,
  identity: SocialDTO,
): Record<string, FormValue> {
  return identity.credential === undefined ? body : { ...body, [credentialField[type]]: identity.credential };
}

const always = (failure: HTTPFailure) => () => failure;

/** The account endpoints of the loyalty server. */
export class UserService {
  constructor(private readonly client: HTTPClient) {}

  /** 401 names the reason (22 no such user, 58 wrong password); every other status is a bad answer. */
  signInWithEmailAndPassword(username: string, password: string): Promise<ServiceOutcome<User>> {
    return respond(
      () =>
        this.client.request(Paths.login, RequestType.post, {
          parameter: MapEncoded.encoded({ username, password }),
        }),
      {
        onSuccess: User.fromRawJson,
        onUnauthorized: ErrorBodyReaders.signIn,
        onBadRequest: always(HTTPFailureType.formatException),
        onOtherStatus: always(HTTPFailureType.formatException),
      },
    );
  }

  /** Signs in with a social identity; an identity the server does not know yet is registered on the spot. */
  async signInWithSocial(type: SocialType, identity: SocialDTO): Promise<ServiceOutcome<User>> {
    let register = false;
    const registerInstead = () => {
      register = true;
      return HTTPFailureType.notDetermined;
    };
    const outcome = await respond(
      () =>
        this.client.request(Paths.openIdLogin, RequestType.post, {
          parameter: MapEncoded.encoded(
            withCredential({ openId: identity.id, openidType: type }, type, identity),
          ),
        }),
      { onSuccess: User.fromRawJson, onUnauthorized: registerInstead, onOtherStatus: registerInstead },
    );
    return register ? this._signUpWithSocial(type, identity) : outcome;
  }

  _signUpWithSocial(type: SocialType, identity: SocialDTO): Promise<ServiceOutcome<User>> {
    const path = type === 'apple' ? Paths.registerApple : Paths.registerFacebook;
    const body = withCredential(
      { openid: identity.id, name: identity.name ?? '', email: identity.email ?? '' },
      type,
      identity,
    );
    return respond(
      () => this.client.request(path, RequestType.post, { parameter: MapEncoded.encoded(body) }),
      { onSuccess: User.fromRawJson, onUnauthorized: always(HTTPFailureType.notDetermined) },
    );
  }

  /** `body` is the ready form body of the sign-up form. */
  signUpWithEmailAndPassword(body: string): Promise<ServiceOutcome<User>> {
    return respond(() => this.client.request(Paths.register, RequestType.post, { parameter: body }), {
      onSuccess: User.fromRawJson,
      onUnauthorized: always(HTTPFailureType.notDetermined),
    });
  }

  /** Reads (GET) or saves (PUT, with `body`) the customer's details; the answer carries no token. */
  update(
    token: string | undefined,
    body: string | undefined,
    verb: RequestType,
  ): Promise<ServiceOutcome<User>> {
    return respond(
      () =>
        this.client.request(Paths.customerDetails, verb, {
          parameter: verb === RequestType.put ? body : undefined,
          token,
        }),
      { onSuccess: User.fromRawString },
    );
  }

  changePassword(token: string | undefined, body: string): Promise<ServiceOutcome<void>> {
    return respond(
      () => this.client.request(Paths.changePassword, RequestType.post, { parameter: body, token }),
      { onSuccess: () => undefined },
    );
  }

  forgotPassword(body: string): Promise<ServiceOutcome<void>> {
    return respond(() => this.client.request(Paths.forgotPassword, RequestType.post, { parameter: body }), {
      onSuccess: () => undefined,
      onBadRequest: ErrorBodyReaders.signIn,
    });
  }

  signOut(token: string | undefined): Promise<ServiceOutcome<void>> {
    return respond(() => this.client.request(Paths.logout, RequestType.post, { token }), {
      onSuccess: () => undefined,
      onUnauthorized: always(HTTPFailureType.formatException),
      onBadRequest: always(HTTPFailureType.formatException),
      onOtherStatus: always(HTTPFailureType.formatException),
    });
  }
}
