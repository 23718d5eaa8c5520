import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentCustomer } from '../auth';
import type { ServerContext } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { Form } from '../form';
import { api } from '../paths';
import { bookingJson, hotDealJson, offerJson } from './answers';
import { stringifyWithReals } from './json';
import { BookingErrorCode, bookingMessage, INVALID_QUANTITY_CODE } from './messages';
import { ensureCataloguePictures } from './pictures';
import { CatalogueStore } from './store';

const codeMessage = { config: { errorStyle: 'codeMessage' as const } };

function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(stringifyWithReals(value));
}

/** A positive whole number written in decimal digits, nothing else. */
function readId(form: Form, key: string): number {
  const text = form.text(key);
  if (text === undefined) throw ApiError.coded(400, ErrorCode.missingParameter, `${key} is missing.`);
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) {
    throw ApiError.coded(400, ErrorCode.invalidParameter, `${key} must be a positive whole number.`);
  }
  return id;
}

/** The reward catalogue with the shopper's points, hot deals, bookings and the booking itself. */
export function registerCatalogueRoutes(fastify: FastifyInstance, ctx: ServerContext): void {
  const store = CatalogueStore.for(ctx.db);
  ensureCataloguePictures(ctx.mediaDir);

  // Only business 1 exists; other numbers fall through to the not-found answer.
  fastify.get(api('customer/business/1/info'), async (request, reply) => {
    const customer = currentCustomer(request, ctx.customers);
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
  });

  fastify.get(api('public/hotdeal/active'), async (_request, reply) =>
    sendJson(reply, store.activeHotDeals(new Date()).map(hotDealJson)),
  );

  fastify.get(api('customer/actions/rewards/non-taken'), async (request, reply) => {
    const customer = currentCustomer(request, ctx.customers);
    const bookings = store.openBookings(customer.id).map((booking) => {
      const offer = store.offer(booking.offer_id)!;
      return bookingJson(booking, offer);
    });
    return sendJson(reply, bookings);
  });

  fastify.post(api('customer/actions/book-reward'), codeMessage, async (request, reply) => {
    const customer = currentCustomer(request, ctx.customers);
    const form = Form.of(request);
    const offerId = readId(form, 'rewardId');
    const lang = form.text('lang') ?? customer.lang;
    const quantity = form.text('quantity');
    if (quantity !== undefined && quantity !== '1') {
      return sendJson(
        reply,
        { code: INVALID_QUANTITY_CODE, message: bookingMessage('invalidQuantity', lang) },
        400,
      );
    }
    const result = store.book(customer.id, offerId);
    if (!result.ok) {
      return sendJson(
        reply,
        { code: BookingErrorCode[result.refusal], message: bookingMessage(result.refusal, lang) },
        400,
      );
    }
    const { booking, customerPoints } = result;
    return sendJson(reply, {
      id: booking.id,
      created: booking.created_at,
      rewardInfo: { expires: booking.expires_at, dateTaken: null },
      customerPoints,
    });
  });
}
