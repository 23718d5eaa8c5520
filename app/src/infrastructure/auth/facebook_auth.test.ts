import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { AuthFailure } from '../../domain/auth/auth_failure';
import { FacebookProfile } from '../../domain/auth/social_dto';
import { S } from '../../generated/l10n';
import { MemoryFacebookLogin } from '../../platform/adapters/memory/memory_facebook_login';
import type { FacebookLoginResult } from '../../platform/ports/facebook_login';
import { startRecordingServer } from '../../test/http_test_server';
import { WebFacebookLogin } from '../../platform/adapters/web/web_facebook_login';
import { FacebookAuthNew, facebookLoginOffered } from './facebook_auth';

let graph: Awaited<ReturnType<typeof startRecordingServer>>;
let login: MemoryFacebookLogin;
let auth: FacebookAuthNew;

beforeAll(async () => {
  graph = await startRecordingServer();
});
beforeEach(() => {
  BuildSettings.configure({ graphApiOrigin: graph.origin });
  graph.requests.length = 0;
  login = new MemoryFacebookLogin();
  auth = new FacebookAuthNew(login);
});
afterAll(async () => {
  BuildSettings.configure({});
  await graph.close();
});

const answer = (status: number, body: string) =>
  graph.answer((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body));

describe('FacebookAuthNew.facebookLogin', () => {
  it('asks for e-mail and the public profile, then reads the "me" object with the token', async () => {
    login.results.push({ status: 'success', accessToken: 'fb token' });
    answer(200, '{"id":"1016","name":"Jelena Petrović","first_name":"Jelena","last_name":"Petrović"}');
    const outcome = await auth.facebookLogin(undefined);
    expect(login.requests).toEqual([['email', 'public_profile']]);
    expect(graph.last.url).toBe('/me?fields=name,first_name,last_name,email&access_token=fb%20token');
    expect(graph.last.headers.authorization).toBeUndefined();
    expect(outcome).toEqual({
      ok: true,
      value: new FacebookProfile('1016', 'Jelena Petrović', undefined, 'fb token'),
    });
  });

  it.each<[string, FacebookLoginResult, AuthFailure]>([
    ['a cancelled dialog', { status: 'cancelled' }, AuthFailure.cancelledByUser],
    [
      'a failed login',
      { status: 'failed', message: 'App not set up' },
      AuthFailure.message('App not set up'),
    ],
    ['a login in progress', { status: 'operationInProgress' }, AuthFailure.message('Something went wrong!')],
  ])('maps %s without asking Graph', async (_case, result, failure) => {
    login.results.push(result);
    expect(await auth.facebookLogin(undefined)).toEqual({ ok: false, failure });
    expect(graph.requests).toHaveLength(0);
  });

  it.each([
    ['status 400', 400, '{"error":{"code":190}}', AuthFailure.message('Something went wrong!')],
    ['a body that is not JSON', 200, '<html>oops</html>', AuthFailure.serverError],
    ['an object without id', 200, '{"name":"x"}', AuthFailure.serverError],
  ])('maps a Graph answer with %s', async (_case, status, body, failure) => {
    login.results.push({ status: 'success', accessToken: 't' });
    answer(status, body);
    expect(await auth.facebookLogin(undefined)).toEqual({ ok: false, failure });
  });

  it('lets a field of the wrong type reach the caller', async () => {
    login.results.push({ status: 'success', accessToken: 't' });
    answer(200, '{"id":1016}');
    await expect(auth.facebookLogin(undefined)).rejects.toThrow(TypeError);
  });

  it("words a lost network in the screen's language", async () => {
    BuildSettings.configure({ graphApiOrigin: 'http://127.0.0.1:9' });
    login.results.push({ status: 'success', accessToken: 't' });
    const en = await S.load('en');
    expect(await auth.facebookLogin({ s: en })).toEqual({
      ok: false,
      failure: AuthFailure.message('No Internet connection'),
    });
  });
});

describe('facebookLoginOffered', () => {
  it.each([
    [true, '1234567890', true],
    [true, '', false],
    [false, '1234567890', false],
  ])(
    'switch %s, browser build with app id "%s": offered %s',
    (enableFacebookLogin, facebookAppId, offered) => {
      BuildSettings.configure({ facebookAppId });
      expect(facebookLoginOffered({ enableFacebookLogin }, new WebFacebookLogin())).toBe(offered);
    },
  );
});
