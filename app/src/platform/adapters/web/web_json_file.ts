import type { DebugLog } from '../../ports/platform_misc';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

export type JsonFileResult =
  | { readonly kind: 'absent' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'object'; readonly value: Readonly<Record<string, unknown>> };

/**
 * A small JSON file served beside the app, always asked afresh (a copy kept by the browser would
 * hide an update). A network failure rejects; anything else that is not a JSON object is logged.
 */
export async function fetchJsonFile(
  url: string,
  log: DebugLog,
  fetcher: FetchFunction,
  timeoutMs = 2_000,
): Promise<JsonFileResult> {
  // Start-up waits for the remote configuration: a server that never answers holds it 2 s at most.
  const response = await fetcher(url, {
    cache: 'no-store',
    headers: { accept: 'application/json' },
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (response.status === 404) return { kind: 'absent' };
  if (!response.ok) {
    log.debug(`${url}: HTTP ${response.status}`);
    return { kind: 'unreadable' };
  }
  const text = await response.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.debug(`${url} is not JSON: ${text.slice(0, 80)}`);
    return { kind: 'unreadable' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    log.debug(`${url} is not a JSON object: ${text.slice(0, 80)}`);
    return { kind: 'unreadable' };
  }
  return { kind: 'object', value: value as Record<string, unknown> };
}

/** An address beside the app's page (its base), so a build served under a sub-path finds its files. */
export function besideTheApp(file: string): string {
  return new URL(file, document.baseURI).href;
}
