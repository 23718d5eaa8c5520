import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ErrorCode } from './error_codes';
import { ApiError } from './errors';
import type { AbuseLimits, RequestQuota } from './limits';

/** The account calls that brute force and floods aim at. */
export const ACCOUNT_CALLS = [
  'signIn',
  'socialSignIn',
  'register',
  'forgotPassword',
  'changePassword',
] as const;
export type AccountCall = (typeof ACCOUNT_CALLS)[number];

function tooManyAttempts(retryAfterMs: number): ApiError {
  return ApiError.coded(429, ErrorCode.tooManyAttempts).withRetryAfter(
    Math.max(1, Math.ceil(retryAfterMs / 1000)),
  );
}

interface FailureRecord {
  failures: number;
  locks: number;
  lockedUntil: number;
  lastFailure: number;
}

const MAX_TRACKED_ACCOUNTS = 10_000;

/**
 * Locks an account after repeated failed password checks. Each lock lasts twice as long as the
 * previous one, so guessing gets slower the longer it goes on; a success forgives everything.
 */
export class FailureLock {
  readonly #records = new Map<string, FailureRecord>();

  constructor(
    private readonly limits: Pick<AbuseLimits, 'failuresBeforeLock' | 'lockMs' | 'maxLockMs'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the account may try again; 0 when it is not locked. */
  lockedFor(key: string): number {
    const record = this.#records.get(key);
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const record = this.#records.get(key) ?? { failures: 0, locks: 0, lockedUntil: 0, lastFailure: now };
    record.failures += 1;
    record.lastFailure = now;
    if (record.failures >= this.limits.failuresBeforeLock) {
      const lockMs = Math.min(this.limits.maxLockMs, this.limits.lockMs * 2 ** record.locks);
      record.lockedUntil = now + lockMs;
      record.locks += 1;
      record.failures = 0;
    }
    this.#records.delete(key);
    this.#records.set(key, record);
    this.#prune(now);
  }

  succeed(key: string): void {
    this.#records.delete(key);
  }

  /** Forgets accounts that are neither locked nor failed recently, oldest first, to bound memory. */
  #prune(now: number): void {
    if (this.#records.size <= MAX_TRACKED_ACCOUNTS) return;
    for (const [key, record] of this.#records) {
      if (this.#records.size <= MAX_TRACKED_ACCOUNTS) break;
      if (record.lockedUntil <= now && now - record.lastFailure > this.limits.maxLockMs)
        this.#records.delete(key);
    }
    // Still full of live records: the oldest go, so a flood of made-up accounts cannot exhaust memory.
    for (const key of this.#records.keys()) {
      if (this.#records.size <= MAX_TRACKED_ACCOUNTS) break;
      this.#records.delete(key);
    }
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** The limits of the account calls, per network address and per account. */
export class AbuseGuard {
  /** Failures of one account from one network address. */
  readonly failures: FailureLock;
  /** Failures of one account from anywhere: a far higher ceiling, so that no one stranger locks its owner out. */
  readonly accountFailures: FailureLock;
  readonly #byAddress = new Map<AccountCall, Limiter>();
  readonly #byAccount = new Map<AccountCall, Limiter>();
  readonly #resets: Limiter;
  readonly #accountKeys = new WeakMap<FastifyRequest, string>();

  private constructor(fastify: FastifyInstance, limits: AbuseLimits, now: () => number) {
    this.failures = new FailureLock(limits, now);
    this.accountFailures = new FailureLock(
      { ...limits, failuresBeforeLock: limits.accountFailuresBeforeLock },
      now,
    );
    const quota = (limit: RequestQuota, keyed: boolean) =>
      fastify.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        ...(keyed ? { keyGenerator: (request) => this.#accountKeys.get(request) ?? '' } : {}),
      });
    for (const call of ACCOUNT_CALLS) {
      this.#byAddress.set(call, quota(limits.perAddress, false));
      this.#byAccount.set(call, quota(limits.perAccount, true));
    }
    this.#resets = quota({ max: 1, windowMs: limits.resetWindowMs }, true);
  }

  static async install(
    fastify: FastifyInstance,
    limits: AbuseLimits,
    now: () => number = Date.now,
  ): Promise<AbuseGuard> {
    await fastify.register(rateLimit, { global: false });
    return new AbuseGuard(fastify, limits, now);
  }

  /** Counts the call against its address before the body is even read. */
  addressHook(call: AccountCall): onRequestAsyncHookHandler {
    const limiter = this.#byAddress.get(call)!;
    return async (request) => {
      await AbuseGuard.#enforce(limiter, request);
    };
  }

  /** Counts the call against the account it names. */
  async account(request: FastifyRequest, call: AccountCall, accountKey: string): Promise<void> {
    this.#accountKeys.set(request, `${call}:${accountKey}`);
    await AbuseGuard.#enforce(this.#byAccount.get(call)!, request);
  }

  /**
   * Counts a password check as failed before it is made, and refuses one while the account is
   * locked for this address (or, past the far higher ceiling, for every address). A success
   * calls `passwordAccepted`.
   */
  passwordAttempt(request: FastifyRequest, accountKey: string): void {
    const locked = Math.max(
      this.failures.lockedFor(AbuseGuard.#fromAddress(request, accountKey)),
      this.accountFailures.lockedFor(accountKey),
    );
    if (locked > 0) throw tooManyAttempts(locked);
    this.failures.fail(AbuseGuard.#fromAddress(request, accountKey));
    this.accountFailures.fail(accountKey);
  }

  passwordAccepted(request: FastifyRequest, accountKey: string): void {
    this.failures.succeed(AbuseGuard.#fromAddress(request, accountKey));
    this.accountFailures.succeed(accountKey);
  }

  static #fromAddress(request: FastifyRequest, accountKey: string): string {
    return `${accountKey}\n${request.ip}`;
  }

  /** Refuses a reset request for an address that had one within the window. */
  async resetAllowed(request: FastifyRequest, emailKey: string): Promise<void> {
    this.#accountKeys.set(request, `reset:${emailKey}`);
    await AbuseGuard.#enforce(this.#resets, request, { increment: false });
  }

  async resetRecorded(request: FastifyRequest): Promise<void> {
    await this.#resets(request);
  }

  static async #enforce(limiter: Limiter, request: FastifyRequest, options?: { increment: boolean }) {
    const result = await limiter(request, options);
    if (!result.isAllowed && result.isExceeded) throw tooManyAttempts(result.ttl);
  }
}
