/*
 * Runs the browser adapters for the JSON version and configuration files, the store pages, sharing
 * and the clipboard without a real network or page. Most cases hand an adapter a scripted fetch or
 * a small fake through its constructor, then compare the result with what was requested, opened or
 * logged. The early-request cases go through globals instead, so they have to clean up after
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../../../../capacitor.config';
import { MemoryLog } from '../memory/memory_platform';
import { androidAppId, storeListingUrl, versionOfCode } from '../store_links';
import { WebInAppReview, WebStoreVersion } from './web_app_store';
import { fetchJsonFile, type FetchFunction } from './web_json_file';
import { WebRemoteConfig } from './web_remote_config';
import { WebClipboard, WebShare } from './web_sharing';

/**
 * An Error stands for a request that got no response at all; an HTTP error is an ordinary answer
 * with its status.
 */
type Answer = { status: number; body: string } | Error;

/** A fetch that answers from a queue and records how it was asked. */
function fakeFetch(...answers: Answer[]) {
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetcher: FetchFunction = async (url, init) => {
    requests.push({ url, init });
    // Answers are used up in order, one per request. Once the queue is empty every further request
    // gets a 404, so a fake built without answers acts like a server that has no file.
    const answer = answers.shift() ?? { status: 404, body: '' };
    // Throwing inside the async function rejects its promise, as the browser's fetch does when the
    // network fails. A status such as 500 still resolves.
    if (answer instanceof Error) throw answer;
    return new Response(answer.body, { status: answer.status });
  };
  return { fetcher, requests };
}

describe('the browser store version (version.json)', () => {
  // The last two columns are the expected version and the expected log text; undefined in the last
  // one means that nothing may be logged. A missing file is therefore a quiet, normal case, while
  // a 500, malformed content or a lost network also gives undefined but leaves a log line.
  it.each<[string, Answer, string | undefined, RegExp | undefined]>([
    ['a version', { status: 200, body: '{"version": "1.2.0"}' }, '1.2.0', undefined],
    ['no file', { status: 404, body: 'Not Found' }, undefined, undefined],
    ['a server error', { status: 500, body: '{}' }, undefined, /HTTP 500/],
    ['not JSON', { status: 200, body: '<html>' }, undefined, /is not JSON/],
    ['a JSON list', { status: 200, body: '["1.2.0"]' }, undefined, /not a JSON object/],
    ['a number for the version', { status: 200, body: '{"version": 9}' }, undefined, /no version text/],
    ['no network', new TypeError('Failed to fetch'), undefined, /not read: Failed to fetch/],
  ])('%s', async (_name, answer, version, logged) => {
    const log = new MemoryLog();
    const { fetcher, requests } = fakeFetch(answer);
    const store = new WebStoreVersion(log, () => 'http://app.test/version.json', fetcher);
    expect(await store.currentStoreVersion()).toBe(version);
    // With "no-store" the browser's HTTP cache cannot answer with an old file and hide a new
    // release. toMatchObject ignores other request options, so the adapter may add more of them.
    expect(requests[0]).toMatchObject({ url: 'http://app.test/version.json', init: { cache: 'no-store' } });
    if (logged) expect(log.lines.join('\n')).toMatch(logged);
    else expect(log.lines).toEqual([]);
  });

  it('loads the page again for "Update Now"', async () => {
    let reloads = 0;
    // The fourth argument takes the place of the page reload, so the call can be counted without a
    // real page.
    const store = new WebStoreVersion(
      new MemoryLog(),
      () => '',
      fakeFetch().fetcher,
      () => void reloads++,
    );
    await store.openStore();
    expect(reloads).toBe(1);
  });
});

describe('the browser remote configuration (remote-config.json)', () => {
  // Successive fetches of the one configuration take the given answers in order, which lets a test
  // change the file between two fetches.
  const config = (...answers: Answer[]) => {
    const log = new MemoryLog();
    const remote = new WebRemoteConfig(
      log,
      () => 'http://app.test/remote-config.json',
      fakeFetch(...answers).fetcher,
    );
    return { remote, log };
  };

  it('reads the file on fetch and falls back to the defaults for other keys', async () => {
    const { remote } = config({ status: 200, body: '{"appVersionAndroid": "9.0.0", "flag": true, "x": {}}' });
    await remote.setDefaults({ appVersionAndroid: '1.1.16', appVersionIOS: '1.1.16' });
    // Setting the defaults is enough to read values; the file's 9.0.0 counts only after the fetch
    // below.
    expect(remote.getString('appVersionAndroid')).toBe('1.1.16');
    expect(await remote.fetchAndActivate()).toBe(true);
    expect(remote.getString('appVersionAndroid')).toBe('9.0.0');
    // A key the file lacks keeps its default, so the file need not repeat them all.
    expect(remote.getString('appVersionIOS')).toBe('1.1.16');
    // Values are read as text: the JSON true becomes "true", while a nested object has no text
    // form and reads as empty.
    expect(remote.getString('flag')).toBe('true');
    expect(remote.getString('x')).toBe('');
  });

  it.each<[string, Answer]>([
    ['absent', { status: 404, body: '' }],
    ['not JSON', { status: 200, body: 'appVersionAndroid=9.0.0' }],
    ['not an object', { status: 200, body: '"9.0.0"' }],
  ])('keeps the defaults when the file is %s', async (_name, answer) => {
    const { remote } = config(answer);
    await remote.setDefaults({ appVersionAndroid: '1.1.16' });
    // An unusable file resolves to false and does not reject. Only the lost network, tested
    // further down, reaches the caller as an error.
    expect(await remote.fetchAndActivate()).toBe(false);
    expect(remote.getString('appVersionAndroid')).toBe('1.1.16');
  });

  it('goes back to the defaults once the file is removed', async () => {
    const { remote } = config(
      { status: 200, body: '{"appVersionAndroid": "9.0.0"}' },
      { status: 404, body: '' },
    );
    await remote.setDefaults({ appVersionAndroid: '1.1.16' });
    await remote.fetchAndActivate();
    // The second fetch meets the 404 and must drop the 9.0.0 of the first one, so that deleting
    // the file takes a published value back.
    await remote.fetchAndActivate();
    expect(remote.getString('appVersionAndroid')).toBe('1.1.16');
  });

  it('rejects when the network fails, so the caller logs it', async () => {
    const { remote } = config(new TypeError('Failed to fetch'));
    await expect(remote.fetchAndActivate()).rejects.toThrow('Failed to fetch');
  });

  describe('with the request the page started before the scripts', () => {
    const url = 'http://app.test/remote-config.json';
    const globals = globalThis as { kmEarlyFetches?: Record<string, Promise<Response>> };
    // Both globals outlive a test case; a leftover promise or stub would answer the fetches of the
    // next one.
    afterEach(() => {
      delete globals.kmEarlyFetches;
      vi.unstubAllGlobals();
    });

    it('takes its answer once, and asks the network afresh on the next fetch', async () => {
      globals.kmEarlyFetches = { [url]: Promise.resolve(new Response('{"appVersionAndroid": "9.0.0"}')) };
      const network = vi.fn(async () => new Response('', { status: 404 }));
      vi.stubGlobal('fetch', network);
      // No fetcher is passed, so the adapter's own default runs; that is the path on which the
      // early request and the stubbed global fetch matter.
      const remote = new WebRemoteConfig(new MemoryLog(), () => url);
      await remote.setDefaults({ appVersionAndroid: '1.1.16' });
      expect(await remote.fetchAndActivate()).toBe(true);
      expect(remote.getString('appVersionAndroid')).toBe('9.0.0');
      expect(network).not.toHaveBeenCalled();
      // A Response body can be read only once, so the early answer must not serve twice. This
      // fetch reaches the network stub, gets its 404 and brings the default back.
      expect(await remote.fetchAndActivate()).toBe(false);
      expect(network).toHaveBeenCalledTimes(1);
      expect(remote.getString('appVersionAndroid')).toBe('1.1.16');
    });

    it('passes on its failure like a failed fetch', async () => {
      const failed = Promise.reject(new TypeError('Failed to fetch'));
      // Marks the rejection as handled, so the test run does not report it before the adapter
      // awaits it. The promise in `failed` itself stays rejected.
      failed.catch(() => undefined);
      globals.kmEarlyFetches = { [url]: failed };
      const remote = new WebRemoteConfig(new MemoryLog(), () => url);
      await expect(remote.fetchAndActivate()).rejects.toThrow('Failed to fetch');
    });
  });
});

describe('a version file that never comes', () => {
  it('gives up after the time-out instead of holding the start', async () => {
    // This fetch never answers; it settles only when its signal aborts, and then rejects with the
    // signal's reason. Without a signal from the caller it would hang for good.
    const hanging: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    // The last argument is the time limit in milliseconds, kept short so that the test ends
    // quickly.
    await expect(
      fetchJsonFile('http://app.test/remote-config.json', new MemoryLog(), hanging, 50),
    ).rejects.toThrow(/timeout/i);
  });
});

describe('store pages', () => {
  it('uses the Android package of the native project', () => {
    // The id is written down in two places; if they drift apart, the store link opens the page of
    // a different package.
    expect(androidAppId).toBe(capacitorConfig.appId);
  });

  it.each([
    [
      { ios: false, appStoreId: '6450000000' },
      `https://play.google.com/store/apps/details?id=${androidAppId}`,
    ],
    [{ ios: true, appStoreId: '6450000000' }, 'https://apps.apple.com/app/id6450000000'],
    [{ ios: true, appStoreId: '' }, `https://play.google.com/store/apps/details?id=${androidAppId}`],
  ])('%o opens %s', async (options, url) => {
    const opened: string[] = [];
    const review = new WebInAppReview(
      (u) => void opened.push(u),
      () => options.ios,
    );
    expect(await review.isAvailable()).toBe(false);
    await review.openStoreListing({ appStoreId: options.appStoreId });
    expect(opened).toEqual([url]);
    // The adapter and the shared helper must agree on the address for the same options.
    expect(storeListingUrl(options)).toBe(url);
  });

  // The code is major times 100000, plus minor times 1000, plus patch: 110099 is 1, 10 and 99,
  // hence 1.10.99. Text that is no number, or no code at all, gives undefined.
  it.each([
    ['102000', '1.2.0'],
    ['900000', '9.0.0'],
    ['110099', '1.10.99'],
    ['abc', undefined],
    [undefined, undefined],
  ])('reads the version code %s as %s', (code, version) => {
    expect(versionOfCode(code)).toBe(version);
  });
});

describe('browser sharing', () => {
  // Having a share function is not enough: a canShare that answers false also means unavailable.
  // An AbortError is how the browser reports a closed sheet, so it becomes a result and not a
  // rejection.
  it.each<[string, Partial<Pick<Navigator, 'share' | 'canShare'>>, string]>([
    ['shares', { share: async () => undefined }, 'shared'],
    ['has no share sheet', {}, 'unavailable'],
    ['cannot share text', { share: async () => undefined, canShare: () => false }, 'unavailable'],
    ['is cancelled', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) }, 'cancelled'],
  ])('a browser that %s', async (_name, nav, result) => {
    expect(await new WebShare(() => nav).share('https://mall.test/loyalty/join/?referralCode=A')).toBe(
      result,
    );
  });

  it('reports a failed share sheet as a failure', async () => {
    // Any error name other than AbortError would hide a real failure if it were taken for a
    // cancel; this one has to reach the caller.
    const nav = { share: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) };
    await expect(new WebShare(() => nav).share('x')).rejects.toThrow('denied');
  });

  it('rejects a copy where the page has no clipboard', async () => {
    // Browsers leave navigator.clipboard undefined on pages without a secure context, so the
    // adapter has to cope with getting none.
    await expect(new WebClipboard(() => undefined).write('x')).rejects.toThrow(/not available/);
    const written: string[] = [];
    await new WebClipboard(() => ({ writeText: async (t: string) => void written.push(t) })).write('link');
    expect(written).toEqual(['link']);
  });
});
