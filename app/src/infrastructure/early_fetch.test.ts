/*
 * Checks that the address index.html asks for before any script has loaded equals, character for
 * character, the one built from apiBaseUrl and the settings path, because takeEarlyFetch finds an
 * early answer by its exact URL.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import { Paths } from './api_paths';

describe("the page's early settings request", () => {
  afterEach(() => {
    AppConfig.create();
  });

  it('asks for the address the HTTP client reads the settings from, or its answer is never taken', () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    const asked = /ask\(domain \+ '([^']+)'/.exec(page)?.[1];
    const config = AppConfig.create({ domainUrl: 'https://mall.example' });
    expect(`${config.domainUrl}${asked}`).toBe(`${config.apiBaseUrl}/${Paths.settings}`);
  });
});
