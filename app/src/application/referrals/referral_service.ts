import type { AppConfig } from '../../config/app_config';
import type { ReferralDetail } from '../../domain/auth/referral_detail';
import type { User } from '../../domain/auth/user';
import { FormatException } from '../../domain/core/exceptions';
import { type HTTPFailure, HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import { respond } from '../../domain/core/response_pattern';
import { Paths } from '../../infrastructure/api_paths';
import type { IAuthFacade } from '../../infrastructure/auth/auth_facade';
import { HTTPClient, RequestType } from '../../infrastructure/auth/http_client';
import type { PlatformServices } from '../../platform/ports/platform_services';

/**
 * - shared / cancelled: what the share sheet said;
 * - copied: no share sheet here, the text went to the clipboard instead;
 * - failed: neither worked.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

export const referralJoinPath = '/loyalty/join/';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readCode(body: string): string {
  const json: unknown = JSON.parse(body);
  const code =
    json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>).referralQRCode
      : undefined;
  if (typeof code !== 'string' || code.trim() === '') {
    throw new FormatException(`No referral code in the answer: ${body.slice(0, 80)}`);
  }
  return code;
}

/** The shopper's referral code, link, QR picture and invited friends; one per invite screen. */
export class ReferralService {
  referralQRCode: string | undefined;
  #user: User | undefined;

  constructor(
    private readonly facade: Pick<IAuthFacade, 'getSignedUser'>,
    private readonly client: HTTPClient,
    private readonly ports: Pick<PlatformServices, 'share' | 'clipboard' | 'log'>,
    private readonly site: Pick<AppConfig, 'domainUrl'>,
  ) {}

  /** The signed-in user's token; read once unless `force`. */
  async getUserAccessToken({ force = false }: { force?: boolean } = {}): Promise<string | undefined> {
    if (force || this.#user === undefined) this.#user = await this.facade.getSignedUser();
    return this.#user?.accessToken;
  }

  /** The signed-in customer's name, from the user read before; empty when there is none. */
  async getSignedUserName(): Promise<string> {
    await this.getUserAccessToken();
    return this.#user?.name ?? '';
  }

  /** Asks the server once; 401 is an expired sign-in, every other problem `notDetermined`. */
  async loadReferralCode(): Promise<Outcome<string, HTTPFailure>> {
    if (this.referralQRCode !== undefined) return Outcome.success(this.referralQRCode);
    const token = await this.getUserAccessToken();
    if (!token) return Outcome.failure(HTTPFailureType.missingToken);
    const notDetermined = () => HTTPFailureType.notDetermined;
    let outcome: Outcome<string, HTTPFailure>;
    try {
      outcome = await respond(() => this.client.request(Paths.referralCode, RequestType.get, { token }), {
        onSuccess: readCode,
        onBadRequest: notDetermined,
        onOtherStatus: notDetermined,
      });
    } catch (error) {
      this.ports.log.debug(`Referral code not loaded: ${describe(error)}`);
      return Outcome.failure(HTTPFailureType.notDetermined);
    }
    if (!outcome.ok) {
      return outcome.failure === HTTPFailureType.missingToken
        ? outcome
        : Outcome.failure(HTTPFailureType.notDetermined);
    }
    this.referralQRCode = outcome.value;
    return outcome;
  }

  /** The join page with the code as a query value, so no code can change the address. */
  getReferralLink(): string | undefined {
    if (this.referralQRCode === undefined) return undefined;
    return `${this.site.domainUrl}${referralJoinPath}?referralCode=${encodeURIComponent(this.referralQRCode)}`;
  }

  /** A black-on-white PNG data URL of 200 × 200 pixels (error correction L); undefined when it cannot be drawn. */
  async generateQRCode(text: string): Promise<string | undefined> {
    if (text === '') return undefined;
    try {
      // Loaded on demand: only the invite screen draws referral codes.
      const { toDataURL } = (await import('qrcode')).default;
      return await toDataURL(text, {
        errorCorrectionLevel: 'L',
        type: 'image/png',
        width: 200,
        margin: 2,
        color: { dark: '#000000ff', light: '#ffffffff' },
      });
    } catch (error) {
      this.ports.log.debug(`Referral QR code not drawn: ${describe(error)}`);
      return undefined;
    }
  }

  /** The invited friends from the user's details, read afresh from the server. */
  async getReferralDetails(): Promise<ReferralDetail[]> {
    await this.getUserAccessToken({ force: true });
    return [...(this.#user?.referralDetails ?? [])];
  }

  /** The share sheet; where there is none, the clipboard. */
  async openShareMenu(text: string): Promise<ShareOutcome> {
    if (text === '') return 'failed';
    try {
      const result = await this.ports.share.share(text);
      if (result !== 'unavailable') return result;
    } catch (error) {
      this.ports.log.debug(`Share failed: ${describe(error)}`);
      return 'failed';
    }
    return (await this.copyToClipboard(text)) ? 'copied' : 'failed';
  }

  /** True only once the text is on the clipboard. */
  async copyToClipboard(text: string): Promise<boolean> {
    if (text === '') return false;
    try {
      await this.ports.clipboard.write(text);
      return true;
    } catch (error) {
      this.ports.log.debug(`Copy to the clipboard failed: ${describe(error)}`);
      return false;
    }
  }
}
