/*
 * Registers the HTTP routes through which a shopper signs in, registers, reads and edits the
 * profile, changes or resets a password and signs out. Most handlers gather field problems and
 * throw them together through failIfAny, while password sign-in and the forgotten-password route
 * stop at the first one with a coded error. The guard is asked before the work it limits, and only
 * then are the stores touched. Sign-ins and registrations end in session, which pairs the customer
 * record with a bearer token. Password hashing is awaited outside any database transaction, so
 * what was read before the wait is checked again afterwards.
 */
import { randomBytes } from 'node:crypto';
import { Type, type TSchema } from '@sinclair/typebox';
import type { AccountCall } from '../abuse';
import { bearerToken, currentCustomer } from '../auth';
import { areaRoutes } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError, parameterError } from '../errors';
import { Form } from '../form';
import { hashPassword, needsRehash, verifyPassword } from '../passwords';
import {
  DEFAULT_LANGUAGE,
  FieldErrors,
  readEmail,
  readFlag,
  readLanguage,
  readNewPassword,
  readProfileUpdate,
  readRepeatedPassword,
} from './profile';
import { PROOF_FIELD, type VerifiedIdentity } from '../social/verifier';
import { CUSTOMER_FIELDS, emailKey } from './store';
import { isSocialProvider, type SocialProvider } from '../social/store';
import {
  answers,
  codeMessage,
  messageAnswer,
  nullable,
  EMAIL_FIELD_LIMIT,
  field,
  formBody,
  parameterErrors,
  PASSWORD_FIELD_LIMIT,
} from '../schemas';
import { API_PREFIX } from '../paths';

/**
 * Ends the request with the problems gathered so far in one answer. An empty list lets the handler
 * go on, so values read earlier can be taken as present after this call.
 */
function failIfAny(errors: FieldErrors): void {
  if (!errors.empty) throw ApiError.parameters(errors.list);
}

/**
 * Two requests racing for one e-mail or phone both pass the look-up; the table's unique index
 * stops the second, which is then told what a look-up would have told it.
 */
function asTakenField<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    // SQLite names the clashing column only in the message, for example "UNIQUE constraint failed:
    // customers.email_key", so the form field is told from that text.
    const text = error instanceof Error ? error.message : '';
    // A clash on a primary key, such as the one of social_identities, carries a different code and
    // passes through unchanged.
    if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
    if (text.includes('phone')) throw ApiError.parameters([parameterError(ErrorCode.phoneInUse, 'phone')]);
    if (text.includes('email')) throw ApiError.parameters([parameterError(ErrorCode.emailInUse, 'email')]);
    throw error;
  }
}

const password = field(PASSWORD_FIELD_LIMIT);
const email = field(EMAIL_FIELD_LIMIT);
/**
 * The body may carry either proof whatever the provider; verifiedIdentity reads just the one that
 * PROOF_FIELD names for it.
 */
const socialProof = { accessToken: field(4096), identityToken: field(8192) };

/**
 * Sign-in spells the social id openId and social registration spells it openid. The handlers read
 * these exact names, so a spelling changed here must change there too.
 */
const schemas = {
  login: formBody({ username: email, password }),
  register: formBody({
    email,
    password,
    rePassword: password,
    name: field(),
    agree: field(10),
    optOutEmail: field(10),
    optOutPush: field(10),
    optOutFacebook: field(10),
    lang: field(10),
  }),
  openIdLogin: formBody({ openId: field(256), openidType: field(20), ...socialProof }),
  socialRegister: formBody({ openid: field(256), name: field(), email, ...socialProof }),
  changePassword: formBody({
    'current-password': password,
    'new-password': password,
    're-password': password,
  }),
  forgotPassword: formBody({ username: email, lang: field(10) }),
  details: formBody({}),
};

const referralDetail = Type.Object({
  referrerPoints: nullable(Type.Integer()),
  refereePoints: nullable(Type.Integer()),
  referralName: nullable(Type.String()),
  transactionDate: Type.Optional(Type.String()),
});

/**
 * Keyed by the derived names in CUSTOMER_FIELDS. A derived field added to that list needs an entry
 * here, because the look-up below asserts that one exists and would otherwise put undefined into
 * the schema.
 */
const derived: Record<string, TSchema> = {
  tier: Type.Object({ level: Type.Integer(), name: Type.String() }),
  isUserVIP: Type.Boolean(),
  scanCards: Type.Array(Type.String()),
  referralDetails: Type.Array(referralDetail),
};

/** The customer record as the app reads it, from the same list as the table and the JSON. */
const details = Type.Object(
  Object.fromEntries(
    CUSTOMER_FIELDS.flatMap((field): [string, TSchema][] => {
      if ('derived' in field) return [[field.derived, derived[field.derived]!]];
      // A field with neither a derived nor a json name gives an empty list, which flatMap drops,
      // so it has no place in the answer.
      if (!('json' in field)) return [];
      // The storage kind picks the JSON type: a nullable field of kind integer, for example, ends
      // up as nullable(Type.Integer()).
      const kind = { text: Type.String(), integer: Type.Integer(), flag: Type.Boolean() }[field.kind];
      return [[field.json, field.nullable ? nullable(kind) : kind]];
    }),
  ),
);

const signedIn = answers({ 200: Type.Object({ details, accessToken: Type.String() }) });
const confirmed = answers({ 200: messageAnswer });

/** Sign-in, registration, the customer's details, passwords and sign-out. */
export const accountRoutes = areaRoutes(API_PREFIX, async (fastify, { ctx }) => {
  const { customers, tokens, social, socialVerifier, passwordResets, guard, passwordCost } = ctx;
  // Spread into a route's options. As an onRequest hook it runs before the body is parsed, so it
  // can go by the address alone; the limit per account needs the form and is therefore called
  // inside the handlers.
  const limited = (call: AccountCall) => ({ onRequest: guard.addressHook(call) });

  /** The answer of every sign-in and registration: the record and a new bearer token. */
  function session(customerId: number, accessToken?: string) {
    // Read afresh, so the answer shows the record as stored now, and a customer who has vanished
    // meanwhile gets 404 instead of a token. Password sign-in hands in the token it has already
    // issued; for the other callers one is issued here.
    const customer = customers.findById(customerId);
    if (!customer) throw ApiError.coded(404, ErrorCode.noSuchUser);
    return { details: customers.userJson(customer), accessToken: accessToken ?? tokens.issue(customerId) };
  }

  /**
   * A token only while the stored hash is still the one checked. Immediate, so that another
   * process (the admin's set-password) cannot change it between the look and the insert.
   */
  function issueIfUnchanged(customerId: number, checkedHash: string): string | undefined {
    // A customer who is gone gives undefined, which equals no hash, so that case also returns
    // undefined without writing a token.
    return ctx.db
      .transaction(() =>
        customers.findById(customerId)?.password_hash === checkedHash ? tokens.issue(customerId) : undefined,
      )
      .immediate();
  }

  // Computed at the first sign-in that finds no stored hash, then reused. The promise is kept
  // rather than its result, so parallel first calls share one computation. It uses passwordCost,
  // which makes checking against it as slow as checking a real hash of that cost.
  let dummyHash: Promise<string> | undefined;
  const unknownAccountHash = () =>
    (dummyHash ??= hashPassword(randomBytes(16).toString('hex'), passwordCost));

  // Turns the id and proof in the form into an identity the provider has confirmed. Missing fields
  // are reported together before the provider is asked. The name of the id field is a parameter
  // because the sign-in and registration forms spell it differently.
  async function verifiedIdentity(
    provider: SocialProvider,
    form: Form,
    openIdField: string,
  ): Promise<VerifiedIdentity> {
    const errors = new FieldErrors();
    const openId = form.text(openIdField);
    const proofField = PROOF_FIELD[provider];
    const proof = form.text(proofField);
    if (openId === undefined) errors.add(ErrorCode.missingParameter, openIdField);
    if (proof === undefined) errors.add(ErrorCode.missingParameter, proofField);
    failIfAny(errors);
    // The cast holds because failIfAny has already thrown when the proof was undefined.
    const identity = await socialVerifier.verify(provider, proof as string);
    // The id in the form must be the one the provider vouches for, or anyone could claim any id.
    if (!identity || identity.openId !== openId) {
      throw ApiError.parameters([parameterError(ErrorCode.socialIdentityNotVerified, proofField)]);
    }
    return identity;
  }

  // The order matters here: limits first, then the hash check, then the token, and last the
  // optional rehash, which must not run for a password that failed.
  fastify.post(
    '/public/customer/login',
    { config: codeMessage, schema: { body: schemas.login, response: signedIn }, ...limited('signIn') },
    async (request) => {
      const form = new Form(request.body);
      const username = form.text('username');
      const password = form.raw('password');
      if (username === undefined)
        throw ApiError.coded(400, ErrorCode.missingParameter, 'username is missing.');
      if (password === undefined || password === '') {
        throw ApiError.coded(400, ErrorCode.missingParameter, 'password is missing.');
      }
      // Failures count against the address typed, known or not, so probing reveals nothing extra;
      // each check counts before it is made, so parallel guesses meet the lock as sequential ones do.
      const account = emailKey(username);
      await guard.account(request, 'signIn', account);
      guard.passwordAttempt(request, account);
      const customer = customers.findByEmail(username);
      // An unknown address costs a hash check too, so the time taken does not tell it apart.
      const stored = customer?.password_hash ?? (await unknownAccountHash());
      const matches = await verifyPassword(password, stored);
      if (!customer) throw ApiError.coded(401, ErrorCode.noSuchUser);
      // A customer without a password hash, as social registration creates them, was compared with
      // the hash of random bytes and so ends here.
      if (!matches) throw ApiError.coded(401, ErrorCode.wrongPassword);
      guard.passwordAccepted(request, account);
      // The password may have changed during the check; no session is opened for the old one.
      const accessToken = issueIfUnchanged(customer.id, stored);
      if (accessToken === undefined) throw ApiError.coded(401, ErrorCode.wrongPassword);
      // A successful sign-in is the moment when the plain password is at hand, so an outdated hash
      // is renewed now. The old hash goes along so that a password changed during this second wait
      // is not overwritten.
      if (needsRehash(stored, passwordCost)) {
        customers.replacePasswordHash(customer.id, stored, await hashPassword(password, passwordCost));
      }
      return session(customer.id, accessToken);
    },
  );

  fastify.post(
    '/public/customer/register',
    {
      config: parameterErrors,
      schema: { body: schemas.register, response: signedIn },
      ...limited('register'),
    },
    async (request) => {
      const form = new Form(request.body);
      const errors = new FieldErrors();
      const typed = form.text('email');
      // Asked before readEmail looks the address up, and under the folded key, so different
      // spellings of one address share a limit.
      if (typed !== undefined) await guard.account(request, 'register', emailKey(typed));
      readEmail(form, 'email', errors, customers);
      const password = readNewPassword(form, 'password', errors);
      readRepeatedPassword(form, 'rePassword', password, errors);
      // A missing name is stored as an empty string. A name of 100 characters passes, one of 101
      // is refused.
      const name = form.text('name') ?? '';
      if (name.length > 100)
        errors.add(ErrorCode.invalidParameter, 'name', 'name is longer than 100 characters.');
      // Leaving the box out counts as not accepting, unlike the opt-outs below, where a missing
      // flag means false.
      if (readFlag(form, 'agree', errors) !== true) errors.add(ErrorCode.termsNotAccepted, 'agree');
      const optOut = readFlag(form, 'optOutEmail', errors) ?? false;
      const optOutPush = readFlag(form, 'optOutPush', errors) ?? false;
      const optOutFacebook = readFlag(form, 'optOutFacebook', errors) ?? false;
      const lang = readLanguage(form, 'lang', errors) ?? DEFAULT_LANGUAGE;
      // Stops here so that a form with mistakes never costs a password hash.
      failIfAny(errors);

      const passwordHash = await hashPassword(password as string, passwordCost);
      // Checked again after the wait for the hash: another request may have taken the address meanwhile.
      const email = readEmail(form, 'email', errors, customers);
      failIfAny(errors);
      // Nothing is awaited between the second readEmail and this insert, so no other request of
      // this process can slip in between. Another process still can, and the unique index then
      // answers through asTakenField.
      const id = asTakenField(() =>
        customers.create({
          email,
          password_hash: passwordHash,
          name,
          lang,
          opt_out: optOut,
          opt_out_push: optOutPush,
          opt_out_facebook: optOutFacebook,
        }),
      );
      return session(id);
    },
  );

  fastify.post(
    '/public/customer/openId/login',
    {
      config: parameterErrors,
      schema: { body: schemas.openIdLogin, response: signedIn },
      ...limited('socialSignIn'),
    },
    async (request, reply) => {
      const form = new Form(request.body);
      // Lower-cased first, so "Facebook" is accepted as facebook.
      const type = form.text('openidType')?.toLowerCase();
      if (!isSocialProvider(type)) {
        const code = type === undefined ? ErrorCode.missingParameter : ErrorCode.invalidParameter;
        throw ApiError.parameters([
          parameterError(code, 'openidType', 'openidType must be facebook or apple.'),
        ]);
      }
      // The limit is kept per provider and claimed id, such as "apple:42". Requests without an id
      // share the key "apple:" and are refused just after by verifiedIdentity.
      await guard.account(request, 'socialSignIn', `${type}:${form.text('openId') ?? ''}`);
      const identity = await verifiedIdentity(type, form, 'openId');
      const customerId = social.customerFor(type, identity.openId);
      // The identity is confirmed but belongs to no customer. This route creates none; the two
      // registration routes below do.
      if (customerId === undefined) {
        return reply
          .code(404)
          .send({ code: ErrorCode.noSuchUser, message: 'No account is linked to this identity.' });
      }
      return session(customerId);
    },
  );

  // One route per provider, with the provider fixed by the path instead of a form field.
  for (const provider of ['facebook', 'apple'] as const) {
    fastify.post(
      `/public/customer/register/${provider}`,
      {
        config: parameterErrors,
        schema: { body: schemas.socialRegister, response: signedIn },
        ...limited('socialSignIn'),
      },
      async (request) => {
        const form = new Form(request.body);
        await guard.account(request, 'socialSignIn', `${provider}:${form.text('openid') ?? ''}`);
        const identity = await verifiedIdentity(provider, form, 'openid');
        const linked = social.customerFor(provider, identity.openId);
        // An identity that already has an account is simply signed in, and the name and e-mail in
        // the form are ignored.
        if (linked !== undefined) return session(linked);

        const errors = new FieldErrors();
        const email = form.text('email');
        // The e-mail is optional here: it is checked when given, and otherwise the account is
        // created with null.
        if (email !== undefined) readEmail(form, 'email', errors, customers);
        failIfAny(errors);
        let id: number;
        try {
          id = asTakenField(() =>
            ctx.db.transaction(() => {
              // Customer and link are written in one transaction. If the link fails, the new
              // customer is rolled back too, so no account is left behind that its owner cannot
              // reach.
              const customerId = customers.create({
                email: email ?? null,
                name: (form.text('name') ?? identity.name ?? '').slice(0, 100),
                lang: DEFAULT_LANGUAGE,
              });
              social.link(provider, identity.openId, customerId);
              return customerId;
            })(),
          );
        } catch (error) {
          // A second tap of the same identity registered it meanwhile: that account is the answer.
          const meanwhile = social.customerFor(provider, identity.openId);
          // Without a link the failure had another cause, such as an e-mail in use, and is passed
          // on as it is.
          if (meanwhile === undefined) throw error;
          id = meanwhile;
        }
        return session(id);
      },
    );
  }

  fastify.get(
    '/customer/details',
    { config: parameterErrors, schema: { response: answers({ 200: details }) } },
    async (request) => customers.userJson(currentCustomer(request, customers)),
  );

  fastify.put(
    '/customer/details',
    { config: parameterErrors, schema: { body: schemas.details, response: answers({ 200: details }) } },
    async (request) => {
      const customer = currentCustomer(request, customers);
      const { changes, errors } = readProfileUpdate(new Form(request.body), customer, customers);
      if (errors.length > 0) throw ApiError.parameters(errors);
      // The checks in readProfileUpdate can lose a race just as registration can, so the unique
      // index has the last word here too.
      asTakenField(() => customers.update(customer.id, changes));
      // Read again because `customer` still holds the row from before the update.
      return customers.userJson(currentCustomer(request, customers));
    },
  );

  fastify.post(
    '/customer/change-password',
    {
      config: parameterErrors,
      schema: { body: schemas.changePassword, response: confirmed },
      ...limited('changePassword'),
    },
    async (request) => {
      const customer = currentCustomer(request, customers);
      // Keyed by id, such as "customer:7", so it stays the same when the e-mail changes and exists
      // for accounts without one. Sign-in uses the folded e-mail, so the two are counted under
      // different keys.
      const account = `customer:${customer.id}`;
      await guard.account(request, 'changePassword', account);
      const form = new Form(request.body);
      const errors = new FieldErrors();
      const current = form.raw('current-password');
      if (current === undefined || current === '') errors.add(ErrorCode.missingParameter, 'current-password');
      const password = readNewPassword(form, 'new-password', errors);
      readRepeatedPassword(form, 're-password', password, errors);
      failIfAny(errors);
      // Comes after failIfAny, so a form with missing or mismatched fields is not counted as a
      // guess at the password.
      guard.passwordAttempt(request, account);
      if (!(await verifyPassword(current as string, customer.password_hash))) {
        throw ApiError.parameters([parameterError(ErrorCode.wrongCurrentPassword, 'current-password')]);
      }
      guard.passwordAccepted(request, account);
      // Hashed before the transaction opens, because better-sqlite3 transactions are synchronous
      // and cannot wait for a promise.
      const hash = await hashPassword(password as string, passwordCost);
      // Whoever else held a session of this shopper may be the reason for the change. Nothing is
      // written when the password changed meanwhile: the current one checked is no longer current.
      const changed = ctx.db
        .transaction(() => {
          // Compares with the hash read at the start of the request. Returning false here skips
          // the revoking, so a change that lost the race ends no sessions.
          if (!customers.replacePasswordHash(customer.id, customer.password_hash, hash)) return false;
          // The token of this request is spared, so the shopper stays signed in on the device used
          // for the change.
          tokens.revokeOthersOf(customer.id, bearerToken(request) as string);
          return true;
        })
        .immediate();
      if (!changed) {
        throw ApiError.parameters([parameterError(ErrorCode.wrongCurrentPassword, 'current-password')]);
      }
      return { message: 'Password changed.' };
    },
  );

  fastify.post(
    '/public/customer/forgot-password',
    {
      config: codeMessage,
      schema: { body: schemas.forgotPassword, response: confirmed },
      ...limited('forgotPassword'),
    },
    async (request) => {
      const form = new Form(request.body);
      const username = form.text('username');
      if (username === undefined)
        throw ApiError.coded(400, ErrorCode.missingParameter, 'username is missing.');
      const account = emailKey(username);
      await guard.account(request, 'forgotPassword', account);
      const customer = customers.findByEmail(username);
      if (!customer?.email) throw ApiError.coded(400, ErrorCode.noSuchUser);
      await guard.resetAllowed(request, account);
      // The FieldErrors is thrown away on purpose: a bad language does not refuse the reset, and
      // without a usable one the customer's stored language is taken.
      const lang = readLanguage(form, 'lang', new FieldErrors()) ?? customer.lang;
      // The request is stored with the address and language of this moment. The guard is told only
      // afterwards, so a failed write is not noted as a reset.
      passwordResets.record(customer.id, customer.email, lang);
      await guard.resetRecorded(request);
      return { message: 'We sent you an e-mail with instructions how to reset your password.' };
    },
  );

  // Signing out always succeeds: a token that is unknown or already gone needs no revoking.
  fastify.post(
    '/public/logout',
    { config: codeMessage, schema: { response: confirmed } },
    async (request) => {
      const token = bearerToken(request);
      // A request without a token skips the revoking and still gets the same answer.
      if (token !== undefined) tokens.revoke(token);
      return { message: 'Signed out.' };
    },
  );
});
