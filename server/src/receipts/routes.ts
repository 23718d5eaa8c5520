import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentCustomer } from '../auth';
import type { ServerContext } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { Form } from '../form';
import { api } from '../paths';
import type { CustomerRow } from '../store/customers';
import { wallClockValue, belgradeTime } from './clock';
import { registerFiscalRoutes } from './fiscal';
import { seedReceiptData, storeReceiptPhoto } from './seed';
import { ReceiptStore, type CampaignRow } from './store';

export const POINTS_PER_RSD = 120;
export const MIN_RECEIPT_PARAS = POINTS_PER_RSD * 100;
export const RECEIPT_MAX_AGE_DAYS = 30;
export const DAILY_RECEIPT_LIMIT = 10;
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
const SELF_SCAN_MAX_PAGE_SIZE = 100;
const DAY = 86_400_000;

// Error bodies here put "code" first: the app reads them by position.
const codeFirst = { config: { errorStyle: 'codeMessage' as const } };

const refuse = (code: Parameters<typeof ApiError.coded>[1], message?: string) =>
  ApiError.coded(400, code, message);

/** The card in the path must be one of the caller's own. */
function ownCard(ctx: ServerContext, request: FastifyRequest): { customer: CustomerRow; card: string } {
  const customer = currentCustomer(request, ctx.customers);
  const { card } = request.params as { card: string };
  if (ctx.customers.cardOwner(card) !== customer.id) throw refuse(ErrorCode.cardNotFound);
  return { customer, card };
}

/** "1234.56" or "100.0" as paras; undefined unless a positive amount of whole paras. */
function amountParas(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}(\.\d+)?$/.test(text)) return undefined;
  const paras = Math.round(Number(text) * 100);
  if (Math.abs(paras - Number(text) * 100) > 1e-6 || paras <= 0) return undefined;
  return paras;
}

const activities: Readonly<Record<string, { event: string; share: number }>> = {
  ALLOW_PUSH_NOTIFICATIONS: { event: 'AllowPush', share: 1 },
  FIVE_STARS_RATING: { event: 'RateApp', share: 1 },
  FOUR_STARS_RATING: { event: 'RateApp', share: 0.5 },
  ANOTHER_RATING: { event: 'RateApp', share: 0 },
};

function campaignJson(campaign: CampaignRow) {
  return {
    campaignName: campaign.name,
    hasParticipated: campaign.has_participated === 1,
    eventType: campaign.event_type,
    dateFrom: campaign.date_from,
    dateTo: campaign.date_to,
    points: campaign.points,
  };
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the bytes are, not what the file name or the part's type claims. */
function pictureKind(bytes: Buffer): 'jpg' | 'png' | undefined {
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'png';
  return undefined;
}

function registerEarningRoutes(fastify: FastifyInstance, ctx: ServerContext, store: ReceiptStore): void {
  fastify.get(api('customer/browse/terminal/external'), codeFirst, (request, reply) => {
    const code = (request.query as Record<string, unknown>).externalCode;
    if (typeof code !== 'string' || code.trim() === '') throw refuse(ErrorCode.missingParameter);
    const register = store.registerByCode(code.trim());
    if (!register) throw refuse(ErrorCode.unknownCashRegister);
    return reply.type('text/plain').send(String(register.id));
  });

  fastify.post(api('customer/actions/amount/:card'), codeFirst, (request) => {
    const { customer, card } = ownCard(ctx, request);
    const form = Form.of(request);
    const tid = form.text('tid');
    const register =
      tid !== undefined && /^\d{1,12}$/.test(tid) ? store.registerById(Number(tid)) : undefined;
    if (!register) throw refuse(ErrorCode.unknownCashRegister);
    if (!register.in_programme) throw refuse(ErrorCode.shopNotInProgramme);

    const paras = amountParas(form.text('amount'));
    const time = form.text('transactionTime');
    const issued = time === undefined ? undefined : wallClockValue(time);
    const receipt =
      paras === undefined || time === undefined || issued === undefined || form.text('currency') !== 'RSD'
        ? undefined
        : store.fiscalReceiptForSale(register.external_code, time, paras);
    if (!receipt || paras === undefined || issued === undefined) throw refuse(ErrorCode.invalidReceiptData);

    const now = new Date();
    if (wallClockValue(belgradeTime(now))! - issued > RECEIPT_MAX_AGE_DAYS * DAY) {
      throw refuse(ErrorCode.receiptTooOld);
    }
    if (receipt.credited) throw refuse(ErrorCode.receiptAlreadyScanned);
    if (store.creditsOnDay(customer.id, now) >= DAILY_RECEIPT_LIMIT) {
      throw refuse(ErrorCode.dailyReceiptLimitReached);
    }
    if (paras < MIN_RECEIPT_PARAS) throw refuse(ErrorCode.amountBelowMinimum);

    const points = Math.floor(paras / MIN_RECEIPT_PARAS);
    const amount = (paras / 100).toFixed(2);
    let transactionId: number;
    try {
      transactionId = store.credit({
        fiscalReceiptId: receipt.id,
        customerId: customer.id,
        card,
        registerId: register.id,
        amount,
        points,
        entry: form.text('entry'),
        now,
      });
    } catch (error) {
      // Two scans of one receipt at once: the second loses on the unique key.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw refuse(ErrorCode.receiptAlreadyScanned);
      }
      throw error;
    }
    return { amount: Number(amount), transactionId, pointAdded: points };
  });

  fastify.get(api('customer/actions/barcode-verify'), codeFirst, (request) => {
    const query = request.query as Record<string, unknown>;
    const value = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : undefined);
    const memory = value('fiscalMemoryNumber');
    const bon = value('fiscalBonNumber');
    const amount = value('fiscalBonAmount');
    const dateTime = value('fiscalBonDateTime');
    if (!memory || !bon || !amount || !dateTime) throw refuse(ErrorCode.missingParameter);
    const nap = store.nap(memory, bon, amount, dateTime);
    if (!nap) throw refuse(ErrorCode.invalidReceiptData);
    return {
      eik: nap.eik,
      orgName: nap.org_name,
      psName: nap.ps_name,
      psAddress: nap.ps_address,
      sum: nap.sum,
    };
  });

  fastify.post(api('customer/actions/points/:card'), codeFirst, (request) => {
    const { customer } = ownCard(ctx, request);
    const activity = activities[Form.of(request).text('appActivityType') ?? ''];
    if (!activity) throw refuse(ErrorCode.invalidParameter);
    const campaign = store.campaigns(customer.id).find((c) => c.event_type === activity.event);
    if (!campaign) throw refuse(ErrorCode.notFound, 'No campaign runs for this activity.');
    const points = Math.floor(campaign.points * activity.share);
    // A rating below four stars earns nothing and does not use the campaign up.
    if (points === 0) return { amount: null, transactionId: null, pointAdded: 0 };
    if (!store.participate(campaign, customer.id, points)) throw refuse(ErrorCode.campaignAlreadyUsed);
    return { amount: null, transactionId: campaign.id, pointAdded: points };
  });

  fastify.get(api('customer/browse/events/app/:card'), codeFirst, (request) => {
    const { customer } = ownCard(ctx, request);
    return store.campaigns(customer.id).map(campaignJson);
  });

  fastify.get(api('customer/browse/self-scan/:page/:size'), codeFirst, (request) => {
    const customer = currentCustomer(request, ctx.customers);
    const params = request.params as { page: string; size: string };
    const page = Number(params.page);
    const size = Number(params.size);
    if (
      !/^\d+$/.test(params.page) ||
      !/^\d+$/.test(params.size) ||
      page < 1 ||
      size < 1 ||
      size > SELF_SCAN_MAX_PAGE_SIZE
    ) {
      throw refuse(ErrorCode.invalidParameter);
    }
    const { rows, total } = store.uploadsOf(customer.id, page, size);
    return {
      page,
      numRows: rows.length,
      totalCount: total,
      totalPages: Math.ceil(total / size),
      receipts: rows.map((row) => ({
        id: row.id,
        status: row.status,
        created: row.created_at,
        receiptPhotoPath: row.photo_path,
      })),
    };
  });

  // Multipart only in this scope: every other route keeps taking forms alone.
  void fastify.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6 },
    });
    scope.post(api('customer/actions/upload/receipt/:card'), codeFirst, async (request) => {
      const { customer, card } = ownCard(ctx, request);
      let bytes: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const content = await part.toBuffer();
            if (part.fieldname === 'file') bytes = content;
          }
        }
      } catch (error) {
        if (error instanceof ApiError) throw error;
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw refuse(ErrorCode.malformedRequest, 'The picture is larger than 10 MB.');
        }
        throw refuse(ErrorCode.malformedRequest, 'The upload could not be read.');
      }
      if (bytes === undefined)
        throw refuse(ErrorCode.missingParameter, 'Send the picture as the part "file".');
      const kind = pictureKind(bytes);
      if (!kind) throw refuse(ErrorCode.invalidParameter, 'The file is not a JPEG or PNG picture.');
      const path = storeReceiptPhoto(ctx.mediaDir, bytes, kind);
      const id = store.addUpload(customer.id, card, path);
      return { id, status: 'PENDING', receiptPhotoPath: path };
    });
  });
}

/** Registers, receipts and points: the loyalty server's earning calls and the stand-in tax authority. */
export function registerReceiptRoutes(fastify: FastifyInstance, ctx: ServerContext): ReceiptStore {
  const store = new ReceiptStore(ctx.db);
  seedReceiptData(ctx.db, store, ctx.customers, ctx.mediaDir);
  registerEarningRoutes(fastify, ctx, store);
  registerFiscalRoutes(fastify, store);
  return store;
}
