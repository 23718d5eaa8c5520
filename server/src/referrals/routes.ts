/*
 * Serves a signed-in shopper's referral code and the public page that a link with such a code
 * opens. Both go through the one `ReferralStore` of the database: the first route creates the code
 * on demand, the second looks up whose it is. An unusable code gets a 404 page with the same
 * headers as the valid one.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer } from '../auth';
import { areaRoutes } from '../context';
import { api } from '../paths';
import { answers, document, errorShape } from '../schemas';
import { invitationPage, unknownInvitationPage } from './join_page';
import { ReferralStore } from './store';

export const JOIN_PATH = '/loyalty/join/';

/**
 * Fastify serializes by this schema, so a field added to the answer must be declared here too.
 */
const codeAnswer = { schema: { response: answers({ 200: Type.Object({ referralQRCode: Type.String() }) }) } };
// The page, or the page saying the invitation is unknown.
const pageAnswer = {
  schema: { response: { 200: document, 404: document, '4xx': errorShape, '5xx': errorShape } },
};

// The page shows only what the server wrote; the code in its address goes nowhere else.
const pageHeaders = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/** The referral code of the signed-in shopper and the page its link opens. */
export const referralRoutes = areaRoutes('', async (fastify, { ctx }) => {
  const store = ReferralStore.for(ctx.db);

  fastify.get(api('customer/business/1/referral-code'), codeAnswer, async (request) => {
    const customer = currentCustomer(request, ctx.customers);
    return { referralQRCode: store.codeOf(customer.id) };
  });

  const join = async (request: FastifyRequest, reply: FastifyReply) => {
    const { referralCode } = (request.query ?? {}) as Record<string, unknown>;
    // A repeated parameter arrives as an array and counts as no code.
    const code = typeof referralCode === 'string' ? referralCode.trim() : '';
    // Empty text and text over 64 characters are turned away without a query.
    const referrer = code.length > 0 && code.length <= 64 ? store.referrerOf(code) : undefined;
    if (!referrer) return reply.code(404).headers(pageHeaders).send(unknownInvitationPage('/'));
    return reply
      .code(200)
      .headers(pageHeaders)
      .send(invitationPage(referrer.name, code, '/'));
  };
  fastify.get(JOIN_PATH, pageAnswer, join);
  // `/loyalty/join`, for links that lost their last slash.
  fastify.get(JOIN_PATH.slice(0, -1), pageAnswer, join);
});
