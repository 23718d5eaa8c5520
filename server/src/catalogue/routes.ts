/*
 * Serves the reward catalogue over HTTP: the points and offers page, the hot deals, the open
 * bookings and the booking call. Handlers that concern one shopper resolve them with
 * currentCustomer first, then ask the shared CatalogueStore for rows, map those to the wire shape
 * and send them through sendJson. The booking call checks only the form itself; availability,
 * stock, points and the monthly limit are decided by the store, and its refusals become coded 400
 * errors here.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { currentCustomer } from '../auth';
import { areaRoutes } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { Form } from '../form';
import { answers, codeMessage, field, formBody, nullable } from '../schemas';
import { bookingJson, hotDealJson, offerJson } from './answers';
import { stringifyWithReals } from './json';
import { BookingErrorCode, bookingMessage } from './messages';
import { CatalogueStore, type BookingRefusal } from './store';
import { API_PREFIX } from '../paths';

/**
 * All three values arrive as text; the handler interprets them, so a bad number gets this API's
 * own error code.
 */
const bookingBody = formBody({ rewardId: field(20), quantity: field(20), lang: field(35) });

// Amounts are written as reals ("500.0"), which the serializer cannot do: these answers are
// written by sendJson and the schemas describe them (and shape the errors, which it does write).
const real = Type.Number();
const image = nullable(
  Type.Object({ id: Type.Integer(), resourcePath: Type.String(), thumbnails: Type.Array(Type.String()) }),
);
/**
 * One shape serves current offers, future offers and the reward inside a booking, so a change here
 * alters both the info and the non-taken answers.
 */
const offer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  points: Type.Integer(),
  quantityFree: Type.Integer(),
  activeFrom: Type.String(),
  activeTo: nullable(Type.String()),
  enabled: Type.Boolean(),
  points_amount: nullable(Type.Object({ points: Type.Integer(), amount: nullable(real) })),
  reward: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    enabled: Type.Boolean(),
    description: nullable(Type.String()),
    category: Type.Object({ id: Type.Integer(), name: Type.String(), enabled: Type.Boolean() }),
    image,
    supplierPrice: nullable(real),
  }),
});
/**
 * Both dates can be null: a booking may have no expiry, and dateTaken stays null until the reward
 * is collected.
 */
const rewardInfo = Type.Object({ expires: nullable(Type.String()), dateTaken: nullable(Type.String()) });
const responses = {
  info: answers({
    200: Type.Object({
      customerPoints: Type.Integer(),
      activeProgram: Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        rewards: Type.Array(offer),
        futureRewards: Type.Array(offer),
      }),
    }),
  }),
  hotDeals: answers({
    200: Type.Array(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        image,
        enabled: Type.Boolean(),
        url: Type.String(),
        activeFrom: Type.String(),
        activeTo: Type.String(),
      }),
    ),
  }),
  bookings: answers({
    200: Type.Array(
      Type.Object({
        id: Type.Integer(),
        created: Type.String(),
        reward: offer,
        rewardInfo: nullable(rewardInfo),
      }),
    ),
  }),
  booking: answers({
    200: Type.Object({
      id: Type.Integer(),
      created: Type.String(),
      rewardInfo,
      customerPoints: Type.Integer(),
    }),
  }),
};

/**
 * The body is already text when Fastify gets it, and Fastify labels a bare string as text/plain,
 * so the JSON type has to be set before send.
 */
function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(stringifyWithReals(value));
}

/** A positive whole number written in decimal digits, nothing else. */
function readId(form: Form, key: string): number {
  const text = form.text(key);
  if (text === undefined) throw ApiError.coded(400, ErrorCode.missingParameter, `${key} is missing.`);
  // Fifteen digits at most keeps the value below 2^53, so Number() is exact. "007" gives 7; "1e3",
  // "-1" and "1.0" become NaN and are refused, and "0" passes the pattern but fails the check for
  // less than 1.
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) {
    throw ApiError.coded(400, ErrorCode.invalidParameter, `${key} must be a positive whole number.`);
  }
  return id;
}

/**
 * The reason is the key for both the code and the text, so a new refusal needs an entry for each.
 * invalidQuantity comes from the route alone; the store does not return it.
 */
function refused(reason: BookingRefusal | 'invalidQuantity', lang: string | undefined): ApiError {
  return ApiError.coded(400, BookingErrorCode[reason], bookingMessage(reason, lang));
}

/** The reward catalogue with the shopper's points, hot deals, bookings and the booking itself. */
export const catalogueRoutes = areaRoutes(API_PREFIX, async (fastify, { ctx }) => {
  const { customers } = ctx;
  const store = CatalogueStore.for(ctx.db);

  // Only business 1 exists; other numbers fall through to the not-found answer.
  fastify.get(
    '/customer/business/1/info',
    { schema: { response: responses.info } },
    async (request, reply) => {
      const customer = currentCustomer(request, customers);
      // One instant serves both lists. Current offers start at or before it and future ones after
      // it, so an offer starting during the request cannot appear in both or drop out of both.
      const now = new Date();
      return sendJson(reply, {
        customerPoints: customer.points,
        activeProgram: {
          id: 1,
          name: 'Kestrel Loyalty Club',
          rewards: store.currentOffers(now).map(offerJson),
          futureRewards: store.futureOffers(now).map(offerJson),
        },
      });
    },
  );

  fastify.get(
    '/public/hotdeal/active',
    { schema: { response: responses.hotDeals } },
    async (_request, reply) => sendJson(reply, store.activeHotDeals(new Date()).map(hotDealJson)),
  );

  fastify.get(
    '/customer/actions/rewards/non-taken',
    { schema: { response: responses.bookings } },
    async (request, reply) => {
      const customer = currentCustomer(request, customers);
      const bookings = store.openBookings(customer.id).map((booking) => {
        // This lookup ignores the offer's dates and enabled flag, so a booking still shows its
        // reward after the offer has ended. The assertion relies on the offer row still existing.
        const offer = store.offer(booking.offer_id)!;
        return bookingJson(booking, offer);
      });
      return sendJson(reply, bookings);
    },
  );

  fastify.post(
    '/customer/actions/book-reward',
    { schema: { body: bookingBody, response: responses.booking }, config: codeMessage },
    async (request, reply) => {
      const customer = currentCustomer(request, customers);
      const form = new Form(request.body);
      const offerId = readId(form, 'rewardId');
      // The language sent with the form wins over the shopper's stored one; it affects only the
      // refusal texts below.
      const lang = form.text('lang') ?? customer.lang;
      const quantity = form.text('quantity');
      // The store books one item per call, so the quantity may be absent or exactly "1". "2" is
      // refused, and so is "01", because the text is compared and not a number.
      if (quantity !== undefined && quantity !== '1') throw refused('invalidQuantity', lang);
      const result = store.book(customer.id, offerId);
      if (!result.ok) throw refused(result.refusal, lang);
      const { booking, customerPoints } = result;
      return sendJson(reply, {
        id: booking.id,
        created: booking.created_at,
        rewardInfo: { expires: booking.expires_at, dateTaken: null },
        customerPoints,
      });
    },
  );
});
