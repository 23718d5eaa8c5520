/** A number of requests allowed in a sliding window. */
export interface RequestQuota {
  max: number;
  windowMs: number;
}

/** Brute-force and flood control of the account calls; tests lower these. */
export interface AbuseLimits {
  /** Account calls (sign-in, registration, reset, password change) from one network address. */
  perAddress: RequestQuota;
  /** Account calls naming one account (its e-mail, social identity or signed-in shopper). */
  perAccount: RequestQuota;
  /** Failed password checks on one account from one network address before it is locked there for a while. */
  failuresBeforeLock: number;
  /** Failed password checks on one account from all addresses together before it is locked everywhere. */
  accountFailuresBeforeLock: number;
  /** The first lock; each further lock of the same account lasts twice as long, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** At most one recorded reset request per e-mail address in this window. */
  resetWindowMs: number;
}

/** How long a client may take; a request that stalls is closed instead of held open. */
export interface TimeLimits {
  /** The whole request, headers and body. */
  requestTimeoutMs: number;
  /** The headers alone. */
  headersTimeoutMs: number;
  /** A socket with no traffic at all. */
  connectionTimeoutMs: number;
  /** An idle keep-alive connection between requests. */
  keepAliveTimeoutMs: number;
}

/** Receipt photos one shopper may upload in 24 hours. */
export interface UploadQuota {
  photosPerDay: number;
  bytesPerDay: number;
}

export interface ServerLimits {
  abuse: AbuseLimits;
  time: TimeLimits;
  uploads: UploadQuota;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: ServerLimits = {
  abuse: {
    // Generous per address: a whole mall's Wi-Fi may share one.
    perAddress: { max: 100, windowMs: 15 * MINUTE },
    perAccount: { max: 20, windowMs: 15 * MINUTE },
    failuresBeforeLock: 5,
    accountFailuresBeforeLock: 100,
    lockMs: MINUTE,
    maxLockMs: 60 * MINUTE,
    resetWindowMs: 15 * MINUTE,
  },
  time: {
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    connectionTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
  },
  uploads: { photosPerDay: 10, bytesPerDay: 20 * 1024 * 1024 },
};

/** The environment variable of each setting, as the README lists them. */
const ENV_NAMES = {
  perAddressMax: 'LIMIT_PER_ADDRESS',
  perAccountMax: 'LIMIT_PER_ACCOUNT',
  windowMs: 'LIMIT_WINDOW_MS',
  failuresBeforeLock: 'LOCK_AFTER_FAILURES',
  accountFailuresBeforeLock: 'LOCK_ACCOUNT_AFTER_FAILURES',
  lockMs: 'LOCK_MS',
  maxLockMs: 'LOCK_MAX_MS',
  resetWindowMs: 'RESET_WINDOW_MS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  connectionTimeoutMs: 'CONNECTION_TIMEOUT_MS',
  photosPerDay: 'UPLOADS_PER_DAY',
  bytesPerDay: 'UPLOAD_BYTES_PER_DAY',
} as const;

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a whole number above 0, not "${text}".`);
  }
  return value;
}

/** The defaults, with whatever the environment sets instead. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const read = (key: keyof typeof ENV_NAMES, fallback: number) =>
    positiveInteger(env, ENV_NAMES[key], fallback);
  const { abuse, time, uploads } = DEFAULT_LIMITS;
  const windowMs = read('windowMs', abuse.perAddress.windowMs);
  const requestTimeoutMs = read('requestTimeoutMs', time.requestTimeoutMs);
  return {
    abuse: {
      perAddress: { max: read('perAddressMax', abuse.perAddress.max), windowMs },
      perAccount: { max: read('perAccountMax', abuse.perAccount.max), windowMs },
      failuresBeforeLock: read('failuresBeforeLock', abuse.failuresBeforeLock),
      accountFailuresBeforeLock: read('accountFailuresBeforeLock', abuse.accountFailuresBeforeLock),
      lockMs: read('lockMs', abuse.lockMs),
      maxLockMs: read('maxLockMs', abuse.maxLockMs),
      resetWindowMs: read('resetWindowMs', abuse.resetWindowMs),
    },
    time: {
      requestTimeoutMs,
      headersTimeoutMs: Math.min(time.headersTimeoutMs, requestTimeoutMs),
      connectionTimeoutMs: read('connectionTimeoutMs', time.connectionTimeoutMs),
      keepAliveTimeoutMs: time.keepAliveTimeoutMs,
    },
    uploads: {
      photosPerDay: read('photosPerDay', uploads.photosPerDay),
      bytesPerDay: read('bytesPerDay', uploads.bytesPerDay),
    },
  };
}
