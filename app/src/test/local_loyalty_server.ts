import { afterAll, beforeAll, beforeEach } from 'vitest';
import { HTTPClient } from '../infrastructure/auth/http_client';
import { createServer, type RunningServer } from '../../../server/src/app';
import { AppConfig } from '../config/app_config';
import type { User } from '../domain/auth/user';
import { UserService } from '../infrastructure/auth/user_service';
import { MemoryFiles } from '../platform/adapters/memory/memory_platform';
import { currentConfig } from './app_config';

/**
 * The local loyalty server on an in-memory database for the tests around the call. The app points
 * at it from the start and again before each test, as a test may point it elsewhere.
 */
export function useLocalLoyaltyServer(): RunningServer {
  let running: RunningServer | undefined;
  const started = (): RunningServer => {
    if (!running) throw new Error('the local loyalty server is started before the tests');
    return running;
  };
  beforeAll(async () => {
    running = await createServer({ dbPath: ':memory:', port: 0 });
    AppConfig.create({ domainUrl: running.url });
  });
  beforeEach(() => {
    AppConfig.create({ domainUrl: started().url });
  });
  afterAll(() => running?.close());
  // Read when used: the server starts only once the tests run.
  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get db() {
      return started().db;
    },
    get fastify() {
      return started().fastify;
    },
    close: () => started().close(),
  };
}

/** A seeded shopper signed in through the app's own service; the seeded shoppers share one password. */
export async function signedInUser(email = 'demo@kestrelmall.rs', password = 'Kestrel2026'): Promise<User> {
  const outcome = await new UserService(
    new HTTPClient(new MemoryFiles(), currentConfig),
  ).signInWithEmailAndPassword(email, password);
  if (!outcome.ok) throw new Error(`sign-in of ${email} failed: ${String(outcome.failure)}`);
  return outcome.value;
}
