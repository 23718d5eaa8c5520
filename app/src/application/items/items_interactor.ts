import { ChangeNotifier } from '../core/change_notifier';
import { FormatException } from '../../domain/core/exceptions';
import type { HTTPFailureType } from '../../domain/core/http_failure';
import type { Outcome } from '../../domain/core/outcome';
import { respond } from '../../domain/core/response_pattern';
import { Paths } from '../../infrastructure/api_paths';
import { HTTPClient, RequestType } from '../../infrastructure/auth/http_client';

interface Catalogue {
  readonly customerPoints: number | undefined;
  readonly rewards: unknown[];
}

function decodeCatalogue(body: string): Catalogue {
  const decoded: unknown = JSON.parse(body);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new FormatException('The catalogue is not a JSON object');
  }
  const { customerPoints, activeProgram } = decoded as Record<string, unknown>;
  const rewards = (activeProgram as { rewards?: unknown } | null | undefined)?.rewards;
  return {
    customerPoints: typeof customerPoints === 'number' ? customerPoints : undefined,
    rewards: Array.isArray(rewards) ? rewards : [],
  };
}

/** The process-wide reward catalogue and the shopper's points from its last answer. */
export class ItemsInteractor extends ChangeNotifier {
  static #shared: ItemsInteractor | undefined;

  static get shared(): ItemsInteractor {
    ItemsInteractor.#shared ??= new ItemsInteractor();
    return ItemsInteractor.#shared;
  }

  /** None before the first successful load. */
  customerPoints: number | undefined;
  rewards: unknown[] = [];

  constructor(private readonly client: HTTPClient = new HTTPClient()) {
    super();
  }

  async fetchRewards(token: string | undefined): Promise<Outcome<unknown[], HTTPFailureType>> {
    const outcome = await respond(() => this.client.request(Paths.businessInfo, RequestType.get, { token }), {
      onSuccess: decodeCatalogue,
    });
    if (!outcome.ok) return outcome;
    this.customerPoints = outcome.value.customerPoints;
    this.rewards = outcome.value.rewards;
    this.notifyListeners();
    return { ok: true, value: this.rewards };
  }
}
