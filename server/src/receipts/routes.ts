/*
 * Handles the calls through which a customer earns points from fiscal receipts and app activities,
 * lists campaigns and uploaded photos, and takes in new receipt photos. A request passes its
 * schema, has its fields read through Form, is checked against the receipt store, and ends in a
 * JSON or text answer or in a refusal with an error code. Calls with a card in the path first go
 * through ownCard, so nothing is read or written for another customer's card. Points are granted
 * by store.credit for a receipt and store.participate for a campaign; an upload only records a
 * pending photo. The handlers keep no state of their own: customers, receipts, media folder and
 * upload limits come from ctx, shared with the fiscal pages registered at the end.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { currentCustomer } from '../auth';
import { areaRoutes, type AreaOptions } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { BODY_LIMITS, Form } from '../form';
import { answers, codeMessage, field, formBody, nullable } from '../schemas';
import type { CustomerRow } from '../accounts/store';
import { wallClockValue, belgradeTime } from './clock';
import { storeReceiptPhoto } from './seed';
import { UploadStatus, type CampaignRow, type ReceiptStore } from './store';
import { API_PREFIX, FISCAL_PREFIX } from '../paths';
import { fiscalPages } from './fiscal';

/**
 * One point takes 120 RSD of spending, that is 12,000 paras.
 */
export const POINTS_PER_RSD = 120;
/**
 * Serves both as the smallest amount accepted and as the divisor for points, so an accepted
 * receipt earns at least one point.
 */
export const MIN_RECEIPT_PARAS = POINTS_PER_RSD * 100;
export const RECEIPT_MAX_AGE_DAYS = 30;
export const DAILY_RECEIPT_LIMIT = 10;
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
const SELF_SCAN_MAX_PAGE_SIZE = 100;
const DAY = 86_400_000;

/**
 * Builds the error without throwing it, so callers write "throw refuse(...)" and TypeScript
 * narrows the checked value afterwards. The status is 400 for every code passed here; the upload
 * quota needs 429 and calls ApiError.coded directly.
 */
const refuse = (code: Parameters<typeof ApiError.coded>[1], message?: string) =>
  ApiError.coded(400, code, message);

/** "1234.56" or "100.0" as paras; undefined unless a positive amount of whole paras. */
function amountParas(text: string | undefined): number | undefined {
  // Signs, exponents, spaces and thousands separators all fail the pattern, so "1e3" and
  // "1,234.56" are turned away before Number sees them.
  if (text === undefined || !/^\d{1,9}(\.\d+)?$/.test(text)) return undefined;
  // Rounding removes binary noise: "0.29" times 100 comes out slightly under 29 and becomes 29
  // paras. The next line tells noise from a real fraction of a para: "1.005" is about half a para
  // away from 100 and is rejected, while "100.0" passes as 10000.
  const paras = Math.round(Number(text) * 100);
  if (Math.abs(paras - Number(text) * 100) > 1e-6 || paras <= 0) return undefined;
  return paras;
}

/**
 * Maps the app's activity type to a campaign event and the share of that campaign's points it
 * earns. The three ratings share one event, so they all draw on the same campaign.
 */
const activities: Readonly<Record<string, { event: string; share: number }>> = {
  ALLOW_PUSH_NOTIFICATIONS: { event: 'AllowPush', share: 1 },
  FIVE_STARS_RATING: { event: 'RateApp', share: 1 },
  FOUR_STARS_RATING: { event: 'RateApp', share: 0.5 },
  ANOTHER_RATING: { event: 'RateApp', share: 0 },
};

/**
 * Turns a store row into the shape the campaigns response schema declares; the participation flag
 * is a number in the row and a boolean in the answer.
 */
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
  // subarray stops at the end of the data and equals is false for differing lengths, so an empty
  // or very short file matches neither signature and needs no length check.
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'png';
  return undefined;
}

// Fields whose bad values have a code of their own (103, 105, 108 …) are bounded only by the body
// or the address and judged in the handler, so that a schema failure never hides that code.
const judged = () => field(BODY_LIMITS.form);
const cardParams = Type.Object({ card: Type.String() });
/**
 * Query strings are bounded by the same schema builder as form bodies.
 */
const query = formBody;
const schemas = {
  terminal: { querystring: query({ externalCode: judged() }) },
  amount: {
    params: cardParams,
    body: formBody({
      amount: judged(),
      tid: judged(),
      currency: judged(),
      transactionTime: judged(),
      entry: field(100),
      bid: field(100),
    }),
  },
  barcodeVerify: {
    querystring: query({
      fiscalMemoryNumber: judged(),
      fiscalBonNumber: judged(),
      fiscalBonAmount: judged(),
      fiscalBonDateTime: judged(),
    }),
  },
  points: { params: cardParams, body: formBody({ appActivityType: field(100), bid: field(100) }) },
  // The app also sends userId and bid; the token says whose campaigns these are.
  campaigns: { params: cardParams, querystring: query({}) },
  selfScan: {
    params: Type.Object({
      page: Type.String({ pattern: '^[0-9]{1,9}$' }),
      size: Type.String({ pattern: '^[0-9]{1,9}$' }),
    }),
  },
  upload: { params: cardParams },
};

/**
 * Shared by the amount and the activity calls. Amount and transaction id are nullable because an
 * activity has no purchase behind it, and a zero-point rating has no campaign id to report either.
 */
const credited = Type.Object({
  amount: nullable(Type.Number()),
  transactionId: nullable(Type.Integer()),
  pointAdded: Type.Integer(),
});
const responses = {
  // The register's id as a bare number in a text answer.
  terminal: answers({ 200: Type.String() }),
  credited: answers({ 200: credited }),
  barcodeVerify: answers({
    200: Type.Object({
      eik: Type.String(),
      orgName: Type.String(),
      psName: Type.String(),
      psAddress: Type.String(),
      sum: Type.Number(),
    }),
  }),
  campaigns: answers({
    200: Type.Array(
      Type.Object({
        campaignName: Type.String(),
        hasParticipated: Type.Boolean(),
        eventType: Type.String(),
        dateFrom: nullable(Type.String()),
        dateTo: nullable(Type.String()),
        points: Type.Integer(),
      }),
    ),
  }),
  selfScan: answers({
    200: Type.Object({
      page: Type.Integer(),
      numRows: Type.Integer(),
      totalCount: Type.Integer(),
      totalPages: Type.Integer(),
      receipts: Type.Array(
        Type.Object({
          id: Type.Integer(),
          status: Type.String(),
          created: Type.String(),
          receiptPhotoPath: Type.String(),
        }),
      ),
    }),
  }),
  upload: answers({
    200: Type.Object({ id: Type.Integer(), status: Type.String(), receiptPhotoPath: Type.String() }),
  }),
};

/**
 * Spread into the options of every route in earningCalls; a new route here needs it too if it is
 * to answer errors in the same way.
 */
const codeFirst = { config: codeMessage };

/**
 * Length of the sliding window for the upload quota, which counts back from the present moment and
 * not from midnight.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The loyalty server's earning calls: registers, receipt amounts, campaigns and receipt photos. */
const earningCalls: FastifyPluginAsyncTypebox<AreaOptions> = async (fastify, { ctx }) => {
  const { customers, mediaDir } = ctx;
  const store: ReceiptStore = ctx.receipts;

  /** The card in the path must be one of the caller's own. */
  function ownCard(request: FastifyRequest, card: string): CustomerRow {
    const customer = currentCustomer(request, customers);
    // Another customer's card is refused with cardNotFound, not with a code of its own.
    if (customers.cardOwner(card) !== customer.id) throw refuse(ErrorCode.cardNotFound);
    return customer;
  }

  fastify.get(
    '/customer/browse/terminal/external',
    { ...codeFirst, schema: { ...schemas.terminal, response: responses.terminal } },
    async (request, reply) => {
      // The id answered here is a register id, the kind of value the amount call looks up from its
      // tid field.
      const code = new Form(request.query).text('externalCode');
      if (code === undefined) throw refuse(ErrorCode.missingParameter);
      const register = store.registerByCode(code);
      if (!register) throw refuse(ErrorCode.unknownCashRegister);
      return reply.type('text/plain').send(String(register.id));
    },
  );

  fastify.post(
    '/customer/actions/amount/:card',
    { ...codeFirst, schema: { ...schemas.amount, response: responses.credited } },
    (request) => {
      const { card } = request.params;
      const customer = ownCard(request, card);
      const form = new Form(request.body);
      const tid = form.text('tid');
      // At most twelve digits keeps Number exact, and a malformed tid ends in the same refusal as
      // an unknown one.
      const register =
        tid !== undefined && /^\d{1,12}$/.test(tid) ? store.registerById(Number(tid)) : undefined;
      if (!register) throw refuse(ErrorCode.unknownCashRegister);
      if (!register.in_programme) throw refuse(ErrorCode.shopNotInProgramme);

      const paras = amountParas(form.text('amount'));
      const time = form.text('transactionTime');
      const issued = time === undefined ? undefined : wallClockValue(time);
      // The claimed amount is never credited on its own word: register code, time and paras must
      // together match a stored sale. The lookup takes the time as the text that was sent; the
      // parsed value serves only for validity and age.
      const receipt =
        paras === undefined || time === undefined || issued === undefined || form.text('currency') !== 'RSD'
          ? undefined
          : store.fiscalReceiptForSale(register.external_code, time, paras);
      // A found receipt already implies both other values; they are repeated so that TypeScript
      // knows they are defined below.
      if (!receipt || paras === undefined || issued === undefined) throw refuse(ErrorCode.invalidReceiptData);

      const now = new Date();
      // Both sides are wall-clock values, so now is converted to Belgrade time before subtracting.
      // The limit is 30 × 86,400,000 = 2,592,000,000 ms, and a receipt of exactly that age still
      // passes.
      if (wallClockValue(belgradeTime(now))! - issued > RECEIPT_MAX_AGE_DAYS * DAY) {
        throw refuse(ErrorCode.receiptTooOld);
      }
      // The order of these checks decides which code the app gets: a receipt that is both too old
      // and already credited is reported as too old.
      if (receipt.credited) throw refuse(ErrorCode.receiptAlreadyScanned);
      // With ten credits already counted for the day, the eleventh receipt is refused.
      if (store.creditsOnDay(customer.id, now) >= DAILY_RECEIPT_LIMIT) {
        throw refuse(ErrorCode.dailyReceiptLimitReached);
      }
      if (paras < MIN_RECEIPT_PARAS) throw refuse(ErrorCode.amountBelowMinimum);

      // 1234.56 RSD is 123456 paras; divided by 12000 that is 10.288, so 10 points. The remainder
      // is dropped and not carried to the next receipt, while 119.99 RSD was already refused
      // above.
      const points = Math.floor(paras / MIN_RECEIPT_PARAS);
      // The store gets the amount as text with two decimals; the answer turns it back into a
      // number.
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
    },
  );

  fastify.get(
    '/customer/actions/barcode-verify',
    { ...codeFirst, schema: { ...schemas.barcodeVerify, response: responses.barcodeVerify } },
    (request) => {
      const form = new Form(request.query);
      const memory = form.raw('fiscalMemoryNumber');
      const bon = form.raw('fiscalBonNumber');
      const amount = form.raw('fiscalBonAmount');
      const dateTime = form.raw('fiscalBonDateTime');
      // An empty value counts as missing as well, whereas the text "0" goes on to the lookup.
      if (!memory || !bon || !amount || !dateTime) throw refuse(ErrorCode.missingParameter);
      // The four values are handed over as strings, without the parsing the amount call does, and
      // one lookup decides whether they belong together.
      const nap = store.nap(memory, bon, amount, dateTime);
      if (!nap) throw refuse(ErrorCode.invalidReceiptData);
      return {
        eik: nap.eik,
        orgName: nap.org_name,
        psName: nap.ps_name,
        psAddress: nap.ps_address,
        sum: nap.sum,
      };
    },
  );

  fastify.post(
    '/customer/actions/points/:card',
    { ...codeFirst, schema: { ...schemas.points, response: responses.credited } },
    (request) => {
      const customer = ownCard(request, request.params.card);
      const activity = activities[new Form(request.body).text('appActivityType') ?? ''];
      if (!activity) throw refuse(ErrorCode.invalidParameter);
      const campaign = store.campaigns(customer.id).find((c) => c.event_type === activity.event);
      if (!campaign) throw refuse(ErrorCode.notFound, 'No campaign runs for this activity.');
      // Four stars in a 25-point campaign give floor(12.5) = 12 points. In a one-point campaign
      // they give 0 and take the zero branch below.
      const points = Math.floor(campaign.points * activity.share);
      // A rating below four stars earns nothing and does not use the campaign up.
      if (points === 0) return { amount: null, transactionId: null, pointAdded: 0 };
      // The result of participate decides whether the campaign was already used; has_participated
      // is not looked at beforehand.
      if (!store.participate(campaign, customer.id, points)) throw refuse(ErrorCode.campaignAlreadyUsed);
      // The campaign's id stands in the transactionId field here, unlike in the amount call, where
      // it is the id returned by store.credit.
      return { amount: null, transactionId: campaign.id, pointAdded: points };
    },
  );

  fastify.get(
    '/customer/browse/events/app/:card',
    { ...codeFirst, schema: { ...schemas.campaigns, response: responses.campaigns } },
    (request) => {
      const customer = ownCard(request, request.params.card);
      return store.campaigns(customer.id).map(campaignJson);
    },
  );

  fastify.get(
    '/customer/browse/self-scan/:page/:size',
    { ...codeFirst, schema: { ...schemas.selfScan, response: responses.selfScan } },
    (request) => {
      const customer = currentCustomer(request, customers);
      const page = Number(request.params.page);
      const size = Number(request.params.size);
      // The schema admits digits only, so what remains to refuse is zero and too large a page
      // size. Pages count from 1.
      if (page < 1 || size < 1 || size > SELF_SCAN_MAX_PAGE_SIZE) throw refuse(ErrorCode.invalidParameter);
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
    },
  );

  // Multipart only in this scope: every other route keeps taking forms alone.
  await fastify.register(async (plain) => {
    // Only restores the typing of request.params inside this nested plugin; it is the same Fastify
    // instance at run time.
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // One file and five text fields add up to the six parts allowed. A second file makes reading
    // fail and ends as malformedRequest.
    await scope.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, fieldSize: 1024, files: 1, fields: 5, parts: 6 },
    });
    scope.post(
      '/customer/actions/upload/receipt/:card',
      {
        ...codeFirst,
        bodyLimit: BODY_LIMITS.upload,
        schema: { ...schemas.upload, response: responses.upload },
      },
      async (request) => {
        const { card } = request.params;
        // Ownership is settled before any of the body is read.
        const customer = ownCard(request, card);
        let bytes: Buffer | undefined;
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              // Every file part is read to its end, even under another name, because an unread
              // file stream would hold up the loop. This is also where an oversized file raises
              // its error. Text fields are skipped.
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
        // Also reached when a file was sent under a different part name. An empty file under the
        // right name gets past this and is refused as no picture.
        if (bytes === undefined)
          throw refuse(ErrorCode.missingParameter, 'Send the picture as the part "file".');
        const kind = pictureKind(bytes);
        if (!kind) throw refuse(ErrorCode.invalidParameter, 'The file is not a JPEG or PNG picture.');
        // Checked and stored without a wait between, so parallel uploads cannot all slip under it.
        const quota = ctx.limits.uploads;
        const today = store.uploadedSince(customer.id, new Date(Date.now() - DAY_MS));
        // The new photo's size is added before comparing, so an upload may fill the byte quota
        // exactly but not exceed it. The count is compared before adding, so photosPerDay is the
        // number allowed within the window.
        if (today.count >= quota.photosPerDay || today.bytes + bytes.length > quota.bytesPerDay) {
          throw ApiError.coded(429, ErrorCode.tooManyAttempts, 'No more receipt photos today.');
        }
        // The photo is stored first because the upload row records its path. An await added
        // anywhere from the quota query to addUpload would let parallel requests pass on the same
        // count.
        const path = storeReceiptPhoto(mediaDir, bytes, kind);
        const id = store.addUpload(
          customer.id,
          card,
          path,
          new Date(),
          UploadStatus.pending,
          null,
          bytes.length,
        );
        return { id, status: 'PENDING', receiptPhotoPath: path };
      },
    );
  });
};

/** Earning points by receipts, and the stand-in tax authority whose receipts they are. */
export const receiptRoutes = areaRoutes('', async (fastify, { ctx }) => {
  await fastify.register(earningCalls, { prefix: API_PREFIX, ctx });
  // Cuts one trailing slash if there is one; a prefix without it passes unchanged.
  await fastify.register(fiscalPages, { prefix: FISCAL_PREFIX.replace(/\/$/, ''), ctx });
});
