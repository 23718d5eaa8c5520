import type { Page } from '@playwright/test';

/** Every request to the loyalty server's API, as "METHOD path" with the path below /loyalty/api/v2/. */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/loyalty/api/')) {
      calls.push(`${request.method()} ${url.pathname.replace('/loyalty/api/v2/', '')}`);
    }
  });
  return calls;
}

/** The messages of the uncaught errors the page throws from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
