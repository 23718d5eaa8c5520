/**
 * A request that index.html started before any script had loaded, for the address `url`; each is
 * handed out once, later reads go to the network.
 */
export function takeEarlyFetch(url: string): Promise<Response> | undefined {
  const early = (globalThis as { kmEarlyFetches?: Record<string, Promise<Response> | undefined> })
    .kmEarlyFetches;
  const response = early?.[url];
  if (early && response) delete early[url];
  return response;
}
