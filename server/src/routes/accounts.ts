/*
 * Registers the routes for signing in, registering, reading and changing the profile, changing or
 * resetting the password and signing out. A handler reads the form, gathers field errors or throws
 * an ApiError, and only then changes the stores it takes from the server context. The sign-in and
 * registration routes all end in session, which issues the token. Routes under customer/ find
 * their shopper through currentCustomer, while the social routes first have the provider's proof
 * checked by verifiedIdentity.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, currentCustomer } from '../auth';
import type { ServerContext } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError, parameterError } from '../errors';
import { Form } from '../form';
import { hashPassword, verifyPassword } from '../passwords';
import { api } from '../paths';
import {
  DEFAULT_LANGUAGE,
  FieldErrors,
  readEmail,
  readFlag,
  readLanguage,
  readNewPassword,
  readProfileUpdate,
  readRepeatedPassword,
} from '../profile';
import { PROOF_FIELD, type VerifiedIdentity } from '../social_verifier';
import { isSocialProvider, type SocialProvider } from '../store/social';

/**
 * The style decides the shape of a route's error body: a missing field on register comes back
 * inside a parameterErrors list, a missing username on login as a top-level code and message.
 */
const parameterErrors = { config: { errorStyle: 'parameterErrors' as const } };
const codeMessage = { config: { errorStyle: 'codeMessage' as const } };

/**
 * Call this after all fields of a step have been read, since it throws the whole list at once. The
 * "as string" casts in the handlers rely on it: a value may be undefined only if an error was
 * recorded for it.
 */
function failIfAny(errors: FieldErrors): void {
  if (!errors.empty) throw ApiError.parameters(errors.list);
}

export function registerAccountRoutes(fastify: FastifyInstance, ctx: ServerContext): void {
  const { customers, tokens, social, socialVerifier, passwordResets } = ctx;

  /** The answer of every sign-in and registration: the record and a new bearer token. */
  function session(customerId: number) {
    // The record is looked up before the token is issued, so an id without a customer gets 404 and
    // leaves no token behind.
    const customer = customers.findById(customerId);
    if (!customer) throw ApiError.coded(404, ErrorCode.noSuchUser);
    return { details: customers.userJson(customer), accessToken: tokens.issue(customerId) };
  }

  async function verifiedIdentity(
    provider: SocialProvider,
    form: Form,
    openIdField: string,
  ): Promise<VerifiedIdentity> {
    // Both fields are checked before the throw, so a form that lacks both gets two errors in one
    // answer, and the verifier is called only when there is a proof to check.
    const errors = new FieldErrors();
    const openId = form.text(openIdField);
    const proofField = PROOF_FIELD[provider];
    const proof = form.text(proofField);
    if (openId === undefined) errors.add(ErrorCode.missingParameter, openIdField);
    if (proof === undefined) errors.add(ErrorCode.missingParameter, proofField);
    failIfAny(errors);
    const identity = await socialVerifier.verify(provider, proof as string);
    // The id in the form must be the one the provider vouches for, or anyone could claim any id.
    if (!identity || identity.openId !== openId) {
      // A proof that fails and a proof that belongs to another id give the same error on the proof
      // field.
      throw ApiError.parameters([parameterError(ErrorCode.socialIdentityNotVerified, proofField)]);
    }
    return identity;
  }

  fastify.post(api('public/customer/login'), codeMessage, async (request) => {
    const form = Form.of(request);
    const username = form.text('username');
    const password = form.raw('password');
    if (username === undefined) throw ApiError.coded(400, ErrorCode.missingParameter, 'username is missing.');
    // An empty password counts as missing and gets 400 before any customer is looked up.
    if (password === undefined || password === '') {
      throw ApiError.coded(400, ErrorCode.missingParameter, 'password is missing.');
    }
    const customer = customers.findByEmail(username);
    if (!customer) throw ApiError.coded(401, ErrorCode.noSuchUser);
    if (!(await verifyPassword(password, customer.password_hash))) {
      throw ApiError.coded(401, ErrorCode.wrongPassword);
    }
    return session(customer.id);
  });

  fastify.post(api('public/customer/register'), parameterErrors, async (request) => {
    const form = Form.of(request);
    const errors = new FieldErrors();
    // Every field is read before failIfAny, so one answer can name all the faulty fields.
    readEmail(form, 'email', errors, customers);
    const password = readNewPassword(form, 'password', errors);
    readRepeatedPassword(form, 'rePassword', password, errors);
    const name = form.text('name') ?? '';
    // A missing name is stored as an empty string. Exactly 100 characters pass, 101 are refused.
    if (name.length > 100)
      errors.add(ErrorCode.invalidParameter, 'name', 'name is longer than 100 characters.');
    // Comparing with true refuses both agree=false and a form without agree. The opt-out flags
    // below default to false instead.
    if (readFlag(form, 'agree', errors) !== true) errors.add(ErrorCode.termsNotAccepted, 'agree');
    const optOut = readFlag(form, 'optOutEmail', errors) ?? false;
    const optOutPush = readFlag(form, 'optOutPush', errors) ?? false;
    const optOutFacebook = readFlag(form, 'optOutFacebook', errors) ?? false;
    const lang = readLanguage(form, 'lang', errors) ?? DEFAULT_LANGUAGE;
    failIfAny(errors);

    const passwordHash = await hashPassword(password as string);
    // Checked again after the wait for the hash: another request may have taken the address meanwhile.
    const email = readEmail(form, 'email', errors, customers);
    // The list was empty at the first check, so an error found now comes from the second reading
    // of the address. There is no await from that reading to the create call, so no other request
    // in this process can take the address in between; keep it that way.
    failIfAny(errors);
    const id = customers.create({
      email,
      password_hash: passwordHash,
      name,
      lang,
      opt_out: optOut,
      opt_out_push: optOutPush,
      opt_out_facebook: optOutFacebook,
    });
    return session(id);
  });

  fastify.post(api('public/customer/openId/login'), parameterErrors, async (request, reply) => {
    const form = Form.of(request);
    // Lower-casing lets "Facebook" match the provider "facebook". A missing type stays undefined
    // and is reported as missing, any other text as invalid.
    const type = form.text('openidType')?.toLowerCase();
    if (!isSocialProvider(type)) {
      const code = type === undefined ? ErrorCode.missingParameter : ErrorCode.invalidParameter;
      throw ApiError.parameters([
        parameterError(code, 'openidType', 'openidType must be facebook or apple.'),
      ]);
    }
    const identity = await verifiedIdentity(type, form, 'openId');
    const customerId = social.customerFor(type, identity.openId);
    if (customerId === undefined) {
      // Written straight to the reply, so code and message stand at the top level although the
      // route's style is parameterErrors. Signing in creates no account; that is left to the
      // register routes.
      return reply
        .code(404)
        .send({ code: ErrorCode.noSuchUser, message: 'No account is linked to this identity.' });
    }
    return session(customerId);
  });

  for (const provider of ['facebook', 'apple'] as const) {
    fastify.post(api(`public/customer/register/${provider}`), parameterErrors, async (request) => {
      const form = Form.of(request);
      const identity = await verifiedIdentity(provider, form, 'openid');
      const linked = social.customerFor(provider, identity.openId);
      // Registering again with a linked identity simply signs in: the e-mail and name in the form
      // are then ignored and no second customer is created.
      if (linked !== undefined) return session(linked);

      const errors = new FieldErrors();
      const email = form.text('email');
      // The e-mail is optional here. It is checked only when the form has one, otherwise the
      // customer is stored with null.
      if (email !== undefined) readEmail(form, 'email', errors, customers);
      failIfAny(errors);
      // The customer and the link are saved together: if linking throws, the new customer is
      // rolled back too, so no account is left that its identity cannot open. The callback must
      // stay synchronous, and the trailing () is what runs the transaction.
      const id = ctx.db.transaction(() => {
        // The form's name wins over the provider's, and a long one is cut to 100 characters, not
        // refused as in the form registration. No password hash is set.
        const customerId = customers.create({
          email: email ?? null,
          name: (form.text('name') ?? identity.name ?? '').slice(0, 100),
          lang: DEFAULT_LANGUAGE,
        });
        social.link(provider, identity.openId, customerId);
        return customerId;
      })();
      return session(id);
    });
  }

  fastify.get(api('customer/details'), parameterErrors, async (request) =>
    customers.userJson(currentCustomer(request, customers)),
  );

  fastify.put(api('customer/details'), parameterErrors, async (request) => {
    const customer = currentCustomer(request, customers);
    const { changes, errors } = readProfileUpdate(Form.of(request), customer, customers);
    // One faulty field stops the whole update, so a profile is never changed in part.
    if (errors.length > 0) throw ApiError.parameters(errors);
    customers.update(customer.id, changes);
    // The customer is fetched again because the record read above still holds the values from
    // before the update.
    return customers.userJson(currentCustomer(request, customers));
  });

  fastify.post(api('customer/change-password'), parameterErrors, async (request) => {
    const customer = currentCustomer(request, customers);
    const form = Form.of(request);
    const errors = new FieldErrors();
    const current = form.raw('current-password');
    if (current === undefined || current === '') errors.add(ErrorCode.missingParameter, 'current-password');
    const password = readNewPassword(form, 'new-password', errors);
    readRepeatedPassword(form, 're-password', password, errors);
    failIfAny(errors);
    // The current password is verified only once all three fields have passed their own checks, so
    // a wrong one is never reported together with other field errors.
    if (!(await verifyPassword(current as string, customer.password_hash))) {
      throw ApiError.parameters([parameterError(ErrorCode.wrongCurrentPassword, 'current-password')]);
    }
    customers.update(customer.id, { password_hash: await hashPassword(password as string) });
    return { message: 'Password changed.' };
  });

  fastify.post(api('public/customer/forgot-password'), codeMessage, async (request) => {
    const form = Form.of(request);
    const username = form.text('username');
    if (username === undefined) throw ApiError.coded(400, ErrorCode.missingParameter, 'username is missing.');
    const customer = customers.findByEmail(username);
    // Accounts registered through a provider may have no e-mail, and they get the same answer as
    // an unknown username because there is no address to record.
    if (!customer?.email) throw ApiError.coded(400, ErrorCode.noSuchUser);
    // Errors go into a list that nobody reads, so a faulty lang cannot fail the request. Without a
    // usable value the customer's own language is taken.
    const lang = readLanguage(form, 'lang', new FieldErrors()) ?? customer.lang;
    passwordResets.record(customer.id, customer.email, lang);
    return { message: 'We sent you an e-mail with instructions how to reset your password.' };
  });

  // Signing out always succeeds: a token that is unknown or already gone needs no revoking.
  fastify.post(api('public/logout'), codeMessage, async (request) => {
    const token = bearerToken(request);
    if (token !== undefined) tokens.revoke(token);
    return { message: 'Signed out.' };
  });
}
