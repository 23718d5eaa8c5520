/*
 * Runs the app in-process for the server's tests. A test starts a server on its own in-memory
 * database, sends requests through it with one helper that fills in the usual headers, and gets
 * back a flat answer. The registration helper builds on these to hand over a new customer with the
 * token for later calls. Whoever starts a server has to close it.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import type { ScryptCost } from './passwords';
import { api } from './paths';

export const FORM_UTF8 = 'application/x-www-form-urlencoded; charset=utf-8';

export interface Answer {
  status: number;
  contentType: string;
  body: string;
  /**
   * Parses on demand, so an answer that is not JSON throws only when a test asks for it.
   */
  json: () => any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** The app in-process, driven through `inject()`; no port is opened. */
export interface TestApp {
  fastify: FastifyInstance;
  /**
   * The app's own connection, so a test can prepare or check rows behind the API.
   */
  db: Database;
  close(): Promise<void>;
}

/** Quick hashes: most tests sign in many times; the default cost has its own test. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 12, r: 8, p: 1 };

/** Limits no ordinary test reaches; the tests of the limits lower them. */
export const RELAXED_LIMITS: ServerLimits = {
  ...DEFAULT_LIMITS,
  abuse: {
    ...DEFAULT_LIMITS.abuse,
    perAddress: { max: 100_000, windowMs: 60_000 },
    perAccount: { max: 100_000, windowMs: 60_000 },
    failuresBeforeLock: 1000,
    accountFailuresBeforeLock: 100_000,
    resetWindowMs: 1,
  },
};

/**
 * Options replace the defaults key by key and are not merged deeper: a test that passes limits has
 * to give the whole object, for instance by spreading RELAXED_LIMITS.
 */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const fastify = await buildApp({
    dbPath: ':memory:',
    limits: RELAXED_LIMITS,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  return { fastify, db: fastify.loyalty.db, close: () => fastify.close() };
}

/** A body the way the app writes it: key=value pairs joined by "&", values not escaped. */
export function appForm(fields: Record<string, string | number | boolean | null>): string {
  // For example, { agree: true, lang: null } becomes "agree=true&lang=null". A value holding "&"
  // or "=" goes out unchanged.
  return Object.entries(fields)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

/**
 * A path with a leading slash is requested as it is; any other goes through api(), as
 * "public/customer/register" does. The caller's headers are spread last, so they win over the
 * defaults when the key is spelled the same, in lower case.
 */
export async function call(
  server: TestApp,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: {
    form?: Record<string, string | number | boolean | null> | string;
    token?: string;
    headers?: Record<string, string>;
    payload?: string | Buffer;
  } = {},
): Promise<Answer> {
  const { form, token, headers = {} } = options;
  // A raw payload wins over form, a string form is sent untouched, and an object is written by
  // appForm. With neither, payload stays undefined and no content type is sent.
  const payload = options.payload ?? (typeof form === 'string' ? form : form && appForm(form));
  const response = await server.fastify.inject({
    method,
    url: path.startsWith('/') ? path : api(path),
    headers: {
      accept: 'application/json',
      ...(payload === undefined ? {} : { 'content-type': FORM_UTF8 }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    payload,
  });
  return {
    status: response.statusCode,
    contentType: String(response.headers['content-type'] ?? ''),
    body: response.body,
    json: () => JSON.parse(response.body),
  };
}

/**
 * Shared by the whole module, so two addresses made within the same millisecond still differ.
 */
let counter = 0;
/** A fresh address per call, so tests sharing one server do not collide. */
export function uniqueEmail(prefix = 'shopper'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@example.com`;
}

/**
 * A complete, valid form; overrides come last, so a test can spoil a single field, such as
 * rePassword, and keep the rest.
 */
export function registrationForm(
  email: string,
  password = 'Sunflower9',
  overrides: Record<string, string> = {},
) {
  return {
    email,
    password,
    rePassword: password,
    name: 'Ana Marić',
    agree: true,
    optOutEmail: false,
    optOutPush: false,
    optOutFacebook: false,
    lang: 'sr',
    ...overrides,
  };
}

export async function register(server: TestApp, email = uniqueEmail(), password = 'Sunflower9') {
  const answer = await call(server, 'POST', 'public/customer/register', {
    form: registrationForm(email, password),
  });
  // Fails here with the server's own words, rather than later in a test that lacks its token.
  if (answer.status !== 200) throw new Error(`registration failed: ${answer.status} ${answer.body}`);
  const { details, accessToken } = answer.json() as { details: { id: number }; accessToken: string };
  return { email, password, details, token: accessToken };
}
