export const API_PREFIX = '/loyalty/api/v2';
export const PUBLIC_API_PREFIX = `${API_PREFIX}/public/`;
export const MEDIA_PREFIX = '/loyalty-media/';
export const DOCUMENTS_PREFIX = '/loyalty/assets/files/';
/** The stand-in tax authority's pages. */
export const FISCAL_PREFIX = '/fiscal/';
/** The development push stream: no API call and no page of the app. */
export const DEV_PUSH_PREFIX = '/loyalty/dev/push';

/** Full route path of an API call given as the app writes it (relative, no leading slash). */
export function api(path: string): string {
  return `${API_PREFIX}/${path}`;
}

/** Paths the web app's history fallback must never answer. */
export function isServerPath(url: string): boolean {
  return ['/loyalty/api', '/loyalty-media', '/loyalty/assets', '/loyalty/dev', '/graph/', '/fiscal'].some(
    (prefix) => url === prefix || url.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`),
  );
}
