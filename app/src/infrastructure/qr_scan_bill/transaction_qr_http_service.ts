import { Mall } from '../../config/app_config';
import type { User } from '../../domain/auth/user';
import { FormatException } from '../../domain/core/exceptions';
import { HTTPFailureType, type ServerErrorCodes } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import { ErrorBodyReaders, respond, type ServiceOutcome } from '../../domain/core/response_pattern';
import { normalisedAmount } from '../../domain/qr_scan_bill/amount';
import { compactUtc, partsOf, strictUtc } from '../../domain/qr_scan_bill/utc_date_time';
import { Paths } from '../api_paths';
import { MapExtension } from '../auth/enum_text';
import { MapEncoded } from '../auth/form_encoding';
import { HTTPClient, RequestType } from '../auth/http_client';

/** The activities in the app that earn points; each is sent by its own name. */
export enum AppActivityType {
  ALLOW_PUSH_NOTIFICATIONS = 'ALLOW_PUSH_NOTIFICATIONS',
  FIVE_STARS_RATING = 'FIVE_STARS_RATING',
  FOUR_STARS_RATING = 'FOUR_STARS_RATING',
  ANOTHER_RATING = 'ANOTHER_RATING',
}

/** Event types of the server's campaigns, by the text a campaign's "eventType" carries. */
export enum PointsEvent {
  VISIT = 'Visit',
  BIRTH_DATE = 'BirthDate',
  REGISTRATION = 'Registration',
  REFERRAL = 'Referral',
  COMPLETE_PROFILE = 'CompleteProfile',
  RATE_APP = 'RateApp',
  ALLOW_PUSH_NOTIFICATIONS = 'AllowPush',
}

function jsonObject(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException(`Expected a JSON object for ${what}`);
  }
  return value as Record<string, unknown>;
}

function textOrEmpty(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  return value === undefined || value === null ? '' : String(value);
}

export class CampaignModel {
  constructor(
    readonly hasParticipated: boolean,
    readonly eventType: string,
    readonly points: string,
  ) {}

  /** A campaign without "hasParticipated" counts as taken part in, so it offers nothing by mistake. */
  static fromJson(value: unknown): CampaignModel {
    const json = jsonObject(value, 'a campaign');
    const hasParticipated =
      json.hasParticipated === undefined ? true : MapExtension.getBool(json, 'hasParticipated');
    const points = json.points === undefined || json.points === null ? '0' : String(json.points);
    return new CampaignModel(hasParticipated, textOrEmpty(json, 'eventType'), points);
  }
}

/** The revenue agency's answer about a receipt; only the point of sale is shown. */
export class NapModel {
  constructor(readonly psName: string) {}

  static fromJson(value: unknown): NapModel {
    return new NapModel(textOrEmpty(jsonObject(value, 'a receipt check'), 'psName'));
  }
}

/** The answer of a points award; only the points just credited are used. */
export class TransactionQrResultModel {
  constructor(readonly pointAdded: number | undefined) {}

  static fromJson(value: unknown): TransactionQrResultModel {
    const pointAdded = jsonObject(value, 'a points answer').pointAdded;
    return new TransactionQrResultModel(
      typeof pointAdded === 'number' && Number.isFinite(pointAdded) ? pointAdded : undefined,
    );
  }
}

const currencies: Readonly<Record<Mall, string>> = {
  [Mall.kestrel]: 'RSD',
  [Mall.linden]: 'BGN',
  [Mall.harbor]: 'EUR',
};

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z)?$/;

/** The digits of an ISO time as written, so the device zone cannot shift them. */
function compactDateTime(text: string): string | undefined {
  const match = isoDateTime.exec(text);
  const time = match && strictUtc(partsOf(match, ['year', 'month', 'day', 'hour', 'minute', 'second']));
  return time ? compactUtc(time) : undefined;
}

/** Every status but 200 and 401 carries the error code first; it picks the message shown. */
function codeFirst(codes: ServerErrorCodes) {
  const read = (body: string) => ErrorBodyReaders.positionalCustom(body, codes);
  return { onBadRequest: read, onOtherStatus: (_status: number, body: string) => read(body) };
}

/** A points answer that is not a JSON object is a bad answer, never a success. */
const pointsAnswer = (body: string) => TransactionQrResultModel.fromJson(JSON.parse(body));

/** Points for receipts and app activities, and the campaigns the server runs for app events. */
export class TransactionQrHTTPService {
  /** Read once per process run: "hasParticipated" is not asked again. */
  readonly campaignCache: CampaignModel[] = [];

  constructor(
    private readonly client: HTTPClient,
    private readonly mall: () => Mall,
    private readonly codes: ServerErrorCodes,
  ) {}

  barcodeVerify(
    amount: string,
    dateTime: string,
    bonNumber: string,
    memoryNumber: string,
    token: string | undefined,
  ): Promise<ServiceOutcome<NapModel>> {
    const compact = compactDateTime(dateTime);
    if (compact === undefined) return Promise.resolve(Outcome.failure(HTTPFailureType.formatException));
    const query = MapEncoded.encoded({
      fiscalMemoryNumber: memoryNumber,
      fiscalBonNumber: bonNumber,
      fiscalBonAmount: amount,
      fiscalBonDateTime: compact,
    });
    // A refused check has no receipt to decode: every status but 200 is a bad answer.
    const badAnswer = () => HTTPFailureType.formatException;
    return respond(() => this.client.request(`${Paths.barcodeVerify}?${query}`, RequestType.get, { token }), {
      onSuccess: (body) => NapModel.fromJson(JSON.parse(body)),
      onBadRequest: badAnswer,
      onUnauthorized: badAnswer,
      onOtherStatus: badAnswer,
    });
  }

  givePointsForAmountSelfScan(
    token: string | undefined,
    terminalId: string,
    transactionTime: string,
    scanCard: string | undefined,
    amount: string,
  ): Promise<ServiceOutcome<TransactionQrResultModel>> {
    if (!token || !scanCard || amount === '') {
      return Promise.resolve(Outcome.failure(HTTPFailureType.missingParams));
    }
    const normalised = normalisedAmount(amount);
    if (normalised === undefined) return Promise.resolve(Outcome.failure(HTTPFailureType.formatException));
    const parameter = MapEncoded.encoded({
      amount: normalised,
      tid: terminalId,
      entry: 'SELF_SCAN',
      currency: currencies[this.mall()],
      transactionTime,
      bid: 1,
    });
    return respond(
      () => this.client.request(Paths.amount(scanCard), RequestType.post, { parameter, token }),
      { onSuccess: pointsAnswer, ...codeFirst(this.codes) },
    );
  }

  addPointsForAppActivity(
    activity: AppActivityType,
    scanCard: string | undefined,
    token: string | undefined,
  ): Promise<ServiceOutcome<TransactionQrResultModel>> {
    if (!scanCard) return Promise.resolve(Outcome.failure(HTTPFailureType.missingParams));
    const parameter = MapEncoded.encoded({ appActivityType: activity, bid: 1 });
    return respond(
      () => this.client.request(Paths.points(scanCard), RequestType.post, { parameter, token }),
      { onSuccess: pointsAnswer, ...codeFirst(this.codes) },
    );
  }

  getAppCampaigns(
    scanCard: string | undefined,
    token: string | undefined,
    userId: string,
  ): Promise<ServiceOutcome<CampaignModel[]>> {
    if (!scanCard) return Promise.resolve(Outcome.failure(HTTPFailureType.missingParams));
    const query = MapEncoded.encoded({ userId, bid: 1 });
    return respond(
      () => this.client.request(`${Paths.appEvents(scanCard)}?${query}`, RequestType.get, { token }),
      {
        onSuccess: (body) => {
          const list: unknown = JSON.parse(body);
          if (!Array.isArray(list)) throw new FormatException('Expected a list of campaigns');
          return list.map(CampaignModel.fromJson);
        },
        ...codeFirst(this.codes),
      },
    );
  }

  /** The campaign for an app event, from the list read once per run; undefined when none runs. */
  async getCampaignForEvent(event: PointsEvent, user: User): Promise<CampaignModel | undefined> {
    if (!user.accessToken) return undefined;
    let campaigns: readonly CampaignModel[] = this.campaignCache;
    if (campaigns.length === 0) {
      const outcome = await this.getAppCampaigns(user.scanCards[0], user.accessToken, String(user.id));
      if (!outcome.ok) return undefined;
      campaigns = outcome.value;
      // An empty answer is not kept, so the next lookup asks again.
      this.campaignCache.push(...outcome.value);
    }
    return campaigns.find((campaign) => campaign.eventType === event);
  }

  /** The shopper has now taken part: the cached list must not offer the campaign again. */
  markCampaignTaken(event: PointsEvent): void {
    this.campaignCache.forEach((campaign, index) => {
      if (campaign.eventType !== event) return;
      this.campaignCache[index] = new CampaignModel(true, campaign.eventType, campaign.points);
    });
  }
}
