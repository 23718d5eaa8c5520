import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import type { SocialProvider, SocialStore } from './store';

/** The form field that carries each provider's proof of the identity. */
export const PROOF_FIELD: Record<SocialProvider, string> = {
  facebook: 'accessToken',
  apple: 'identityToken',
};

export interface VerifiedIdentity {
  openId: string;
  name: string | null;
  email: string | null;
}

/** Tells who a social sign-in token belongs to; undefined when the provider does not accept it. */
export interface SocialVerifier {
  verify(provider: SocialProvider, proof: string): Promise<VerifiedIdentity | undefined>;
}

const GRAPH_TIMEOUT_MS = 5000;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Facebook tokens are checked with the Graph API "me" object (the server's own stand-in unless
 * another Graph address is configured); Apple identity tokens against the stand-in's accounts,
 * since checking Apple's signature needs Apple's published keys.
 */
/** GETs a Graph API path (with its query) and answers the status and the parsed body. */
export type GraphGet = (pathAndQuery: string) => Promise<{ status: number; body: unknown }>;

/** The real Graph API, or any other at `baseUrl`. */
export function graphOverHttp(baseUrl: string): GraphGet {
  return async (pathAndQuery) => {
    let response: Response;
    try {
      response = await fetch(`${baseUrl}${pathAndQuery}`, { signal: AbortSignal.timeout(GRAPH_TIMEOUT_MS) });
    } catch {
      throw ApiError.coded(502, ErrorCode.socialIdentityNotVerified, 'Facebook could not be reached.');
    }
    return { status: response.status, body: await response.json().catch(() => undefined) };
  };
}

export class DefaultSocialVerifier implements SocialVerifier {
  constructor(
    private readonly graph: GraphGet,
    private readonly social: SocialStore,
  ) {}

  async verify(provider: SocialProvider, proof: string): Promise<VerifiedIdentity | undefined> {
    if (provider === 'apple') {
      const account = this.social.fakeAccountFor('apple', proof);
      if (!account) return undefined;
      const name = [account.firstName, account.lastName].filter(Boolean).join(' ');
      return { openId: account.openId, name: name || null, email: account.email };
    }
    return this.verifyFacebook(proof);
  }

  private async verifyFacebook(accessToken: string): Promise<VerifiedIdentity | undefined> {
    const { status, body: me } = await this.graph(
      `/me?fields=id,name,email&access_token=${encodeURIComponent(accessToken)}`,
    );
    if (status !== 200 || typeof me !== 'object' || me === null) return undefined;
    const { id, name, email } = me as Record<string, unknown>;
    const openId = textOrNull(id);
    return openId === null ? undefined : { openId, name: textOrNull(name), email: textOrNull(email) };
  }
}
