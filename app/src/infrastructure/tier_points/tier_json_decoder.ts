import { Outcome } from '../../domain/core/outcome';
import { failureOfException } from '../../domain/core/response_pattern';
import { Paths } from '../api_paths';
import { HTTPClient, RequestType } from '../auth/http_client';

/** The VIP threshold from the server's public settings. */
export class TierJasonDecoder {
  constructor(
    private readonly client: HTTPClient,
    readonly path: string = Paths.settings,
  ) {}

  /**
   * Undefined when the call failed or did not answer 200; otherwise the threshold, which may be
   * null. Never a failure: the threshold is optional to every screen that shows it.
   */
  async fetchTierPoints(): Promise<Outcome<number | null, never> | undefined> {
    try {
      const response = await this.client.request(this.path, RequestType.get);
      if (response.statusCode !== 200) return undefined;
      return Outcome.success(this.pointsFromRawJson(response.body));
    } catch (error) {
      if (failureOfException(error) !== undefined) return undefined;
      throw error;
    }
  }

  /**
   * The body's `tierUpgradePoints`; null for anything else than a JSON object holding an integer
   * there. A throw here would stop the main screen's start before the points and push.
   */
  pointsFromRawJson(body: string): number | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      return null;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
    const points = (decoded as Record<string, unknown>).tierUpgradePoints;
    return typeof points === 'number' && Number.isInteger(points) ? points : null;
  }
}
