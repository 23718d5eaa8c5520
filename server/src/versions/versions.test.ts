/*
 * Checks the version settings from end to end: values written through the store or the admin
 * commands must show up in the two JSON files the server answers. All tests share one server and
 * one database, so those that depend on the settings clear them first or set what they need.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { call, startTestServer, type TestApp } from '../test_support';
import { versionCommands } from './admin';
import { clearVersions, isAppVersion, setVersions } from './store';

describe('version files', () => {
  let server: TestApp;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kestrel-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // Differs from every version the tests set, so an answer of 1.2.0 proves that it came from the
    // file.
    writeFileSync(join(appDir, 'version.json'), '{"version": "1.2.0"}\n');
    server = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it("serves the build's version.json and no remote configuration until an admin sets them", async () => {
    clearVersions(server.db);
    expect((await call(server, 'GET', '/version.json')).json()).toEqual({ version: '1.2.0' });
    // The temporary app has no such file, so with no minimum set the request falls through to the
    // 404.
    expect((await call(server, 'GET', '/remote-config.json')).status).toBe(404);
  });

  it('answers from the settings once set, never cached, and goes back when cleared', async () => {
    setVersions(server.db, { store: '9.0.0', min: '9.0.0' });
    // The query string must not keep the hook from recognising the path.
    const version = await call(server, 'GET', '/version.json?t=1');
    expect([version.status, version.json()]).toEqual([200, { version: '9.0.0' }]);
    const config = await call(server, 'GET', '/remote-config.json');
    expect(config.json()).toEqual({ appVersionAndroid: '9.0.0', appVersionIOS: '9.0.0' });
    expect(config.contentType).toMatch(/^application\/json/);
    // Injected directly because call() hands back the content type but no other header.
    const raw = await server.fastify.inject({ method: 'GET', url: '/remote-config.json' });
    expect(raw.headers['cache-control']).toBe('no-store');
    clearVersions(server.db);
    expect((await call(server, 'GET', '/version.json')).json()).toEqual({ version: '1.2.0' });
  });

  it('sets one version without touching the other', async () => {
    clearVersions(server.db);
    // With store left undefined, setVersions skips that key and version.json still comes from the
    // build.
    setVersions(server.db, { min: '1.3.0' });
    expect((await call(server, 'GET', '/version.json')).json()).toEqual({ version: '1.2.0' });
    expect((await call(server, 'GET', '/remote-config.json')).json().appVersionAndroid).toBe('1.3.0');
    clearVersions(server.db);
  });

  it.each([
    ['9.0.0', true],
    ['1.10.99', true],
    ['9.0', false],
    ['9.0.0-dev', false],
    ['"9.0.0"', false],
    ['', false],
  ])('%s is a version: %s', (text, valid) => {
    expect(isAppVersion(text)).toBe(valid);
  });

  it('the admin commands check what they are given', () => {
    // Keeps the commands' output out of the test report and lets the message be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(() => versionCommands['set-versions']!(server.db, [])).toThrow(/needs --store, --min/);
      expect(() => versionCommands['set-versions']!(server.db, ['--store'])).toThrow(/needs a version/);
      // "9.0" passes the option parser and is turned down by setVersions before anything is
      // written.
      expect(() => versionCommands['set-versions']!(server.db, ['--store', '9.0'])).toThrow(/three numbers/);
      versionCommands['set-versions']!(server.db, ['--store', '9.0.0', '--min', '9.0.0']);
      expect(log).toHaveBeenLastCalledWith('Store version 9.0.0, minimum version 9.0.0.');
      versionCommands['clear-versions']!(server.db, []);
      // The pattern matches both setting keys, storeVersion and minAppVersion, so zero rows means
      // both are gone.
      expect(server.db.prepare("SELECT COUNT(*) AS n FROM settings WHERE key LIKE '%Version'").get()).toEqual(
        {
          n: 0,
        },
      );
    } finally {
      // In finally, so a failed expectation does not leave the console silenced for later tests.
      log.mockRestore();
    }
  });
});
