/*
 * Checks UserService in two ways. The first block runs it against the local loyalty server, which
 * shows that client, service and server agree on form fields and error codes. The second block
 * swaps in a recording stub with canned answers, to pin the exact requests and the failure that a
 * given status and body lead to. Calls resolve to an outcome with ok and either a value or a
 * failure, except where a wrongly typed value makes them reject. Tests in the first block sign in
 * with one demo account, so its password has to stay as it is.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { AppConfig } from '../../config/app_config';
import { FacebookProfile, SocialDTO } from '../../domain/auth/social_dto';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { startRecordingServer } from '../../test/http_test_server';
import { RequestType } from './http_client';
import { UserService } from './user_service';
import { useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

const demo = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026' };
const failure = (kind: HTTPFailureType) => ({ ok: false, failure: kind });

describe('UserService against the local loyalty server', () => {
  useLocalLoyaltyServer();
  const service = new UserService(new HTTPClient(new MemoryFiles(), currentConfig));

  async function signIn(): Promise<string> {
    const outcome = await service.signInWithEmailAndPassword(demo.email, demo.password);
    if (!outcome.ok) throw new Error(String(outcome.failure));
    return outcome.value.accessToken!;
  }

  it('signs in with e-mail and password: the user with the token', async () => {
    const outcome = await service.signInWithEmailAndPassword(demo.email, demo.password);
    expect(outcome.ok).toBe(true);
    const user = outcome.ok ? outcome.value : undefined;
    expect(user?.name).toBe('Marela Jovanović');
    expect(user?.scanCards).toEqual(['2990000012340']);
    expect(user?.accessToken).toMatch(/\S{20,}/);
  });

  // The first two refusals both come as a 401 and are told apart by the code in the body, 22 or
  // 58; another error status would have given formatException.
  it.each([
    ['an unknown e-mail', 'nobody@kestrelmall.rs', demo.password, HTTPFailureType.noSuchUser],
    ['a wrong password', demo.email, 'Wrong2026', HTTPFailureType.invalidEmailAndPassword],
    // The server answers 400 for a missing field; sign-in reads every such status as a bad answer.
    ['no password', demo.email, '', HTTPFailureType.formatException],
  ])('refuses %s', async (_case, username, password, kind) => {
    expect(await service.signInWithEmailAndPassword(username, password)).toEqual(failure(kind));
  });

  it('reads and saves the details with the token, which the answer does not carry', async () => {
    const token = await signIn();
    const read = await service.update(token, undefined, RequestType.get);
    expect(read.ok && read.value.email).toBe(demo.email);
    // The body is a finished form string, so %20 stands for the space and the client sends it as
    // it is. The missing accessToken means the caller has to keep the token it already holds.
    const saved = await service.update(token, 'address=Knez%20Mihailova%201', RequestType.put);
    expect(saved.ok && [saved.value.address, saved.value.accessToken]).toEqual([
      'Knez Mihailova 1',
      undefined,
    ]);
  });

  it('answers a details read with a dead token with missingToken', async () => {
    // update gives respond no handler for a failure status, so missingToken is the shared reading
    // of a refused token, not a choice of this method.
    expect(await service.update('expired-token', undefined, RequestType.get)).toEqual(
      failure(HTTPFailureType.missingToken),
    );
  });

  it('registers, and refuses a second account with the same e-mail', async () => {
    const body = 'email=ana%40example.com&password=Kestrel2026&rePassword=Kestrel2026&name=Ana&agree=true';
    const first = await service.signUpWithEmailAndPassword(body);
    expect(first.ok && first.value.email).toBe('ana@example.com');
    expect(await service.signUpWithEmailAndPassword(body)).toEqual(
      failure(HTTPFailureType.accountWithSameEmailExist),
    );
  });

  it('changes the password, reading the wrong current one from the parameter errors', async () => {
    const token = await signIn();
    const wrong = 'current-password=nope1234&new-password=Kestrel2027&re-password=Kestrel2027';
    expect(await service.changePassword(token, wrong)).toEqual(
      failure(HTTPFailureType.invalidCurrentPassword),
    );
    // New and current password are equal, so the call succeeds and the demo account can still sign
    // in afterwards.
    const right = 'current-password=Kestrel2026&new-password=Kestrel2026&re-password=Kestrel2026';
    expect(await service.changePassword(token, right)).toEqual({ ok: true, value: undefined });
    expect(await service.changePassword(undefined, right)).toEqual(failure(HTTPFailureType.missingToken));
  });

  it('asks for a password reset, reading an unknown e-mail from the code', async () => {
    expect(await service.forgotPassword('username=demo%40kestrelmall.rs&lang=sr')).toEqual({
      ok: true,
      value: undefined,
    });
    // forgotPassword reads a bad request with the sign-in reader, which is how the code for an
    // unknown e-mail becomes noSuchUser.
    expect(await service.forgotPassword('username=nobody%40kestrelmall.rs&lang=sr')).toEqual(
      failure(HTTPFailureType.noSuchUser),
    );
  });

  it('signs out, after which the token is dead', async () => {
    const token = await signIn();
    expect(await service.signOut(token)).toEqual({ ok: true, value: undefined });
    expect(await service.update(token, undefined, RequestType.get)).toEqual(
      failure(HTTPFailureType.missingToken),
    );
  });

  describe('social sign-in', () => {
    it('signs in a known Facebook identity', async () => {
      const marela = new FacebookProfile(
        '10160000000000001',
        'Marela Jovanović',
        demo.email,
        'fb-demo-marela',
      );
      const outcome = await service.signInWithSocial('facebook', marela);
      expect(outcome.ok && outcome.value.email).toBe(demo.email);
    });

    it('registers an identity the server does not know yet, also one without e-mail', async () => {
      // The login endpoint refuses the unknown identity, so the service registers it in the same
      // call. The absent e-mail is sent as an empty string, because textForm would write undefined
      // as the text null.
      const nikola = new FacebookProfile(
        '10160000000000003',
        'Nikola Marković',
        undefined,
        'fb-demo-no-email',
      );
      const outcome = await service.signInWithSocial('facebook', nikola);
      expect(outcome.ok && [outcome.value.name, outcome.value.email]).toEqual(['Nikola Marković', undefined]);
      // Known from now on: the plain sign-in finds the account.
      const again = await service.signInWithSocial('facebook', nikola);
      expect(again.ok && again.value.id).toBe(outcome.ok && outcome.value.id);
    });

    it('registers an Apple identity at its own path', async () => {
      const milica = new SocialDTO(
        '001234.5f0c2d9e8a7b4c3d.1024',
        'Milica Stanković',
        undefined,
        'apple-demo-milica',
      );
      const outcome = await service.signInWithSocial('apple', milica);
      expect(outcome.ok && outcome.value.name).toBe('Milica Stanković');
    });

    it('does not register an identity whose proof the server rejects', async () => {
      const forged = new FacebookProfile('10160000000000002', 'Jelena', undefined, 'fb-demo-marela');
      expect(await service.signInWithSocial('facebook', forged)).toEqual(
        failure(HTTPFailureType.missingParams),
      );
    });
  });
});

describe('UserService requests and the answers it reads', () => {
  let stub: Awaited<ReturnType<typeof startRecordingServer>>;
  const service = new UserService(new HTTPClient(new MemoryFiles(), currentConfig));

  beforeAll(async () => {
    stub = await startRecordingServer();
  });
  beforeEach(() => {
    // The address is set before each test because the last one replaces it. Setting length to 0
    // empties the server's own list, so counts and positions start afresh.
    AppConfig.create({ domainUrl: stub.origin });
    stub.requests.length = 0;
  });
  afterAll(() => stub.close());
  afterEach(() => stub.answer((_req, res) => res.writeHead(200).end('{}')));

  const answer = (status: number, body: string) =>
    stub.answer((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body));
  const sent = () => stub.requests.map((r) => `${r.method} ${r.url} ${r.body.toString()}`);

  // Code 5 falls to the reader's missingParams. The 500 row also has a code, but sign-in ignores
  // the body there and gives a fixed failure. The 200 row fails in parsing, which also ends as
  // formatException.
  it.each([
    [401, '{"code":22,"message":"No user"}', HTTPFailureType.noSuchUser],
    [401, '{"code":58,"message":"Wrong"}', HTTPFailureType.invalidEmailAndPassword],
    [401, '{"code":5,"message":"Other"}', HTTPFailureType.missingParams],
    [500, '{"code":6}', HTTPFailureType.formatException],
    [200, '<html>', HTTPFailureType.formatException],
  ])('reads a sign-in answered %i %s as %s', async (status, body, kind) => {
    answer(status, body);
    expect(await service.signInWithEmailAndPassword('a@b.rs', 'p&ss=1')).toEqual(failure(kind));
    // The password p&ss=1 has to arrive as one value; unescaped, it would split into password=p
    // and a second field ss=1.
    expect(sent()).toEqual([
      'POST /loyalty/api/v2/public/customer/login username=a%40b.rs&password=p%26ss%3D1',
    ]);
  });

  it('lets a value of the wrong type in the user reach the caller', async () => {
    // The JSON is well formed but the name is a number. The TypeError from reading it is passed on
    // as a rejection, unlike unparsable text, which becomes a failure.
    answer(200, '{"details":{"id":1,"name":42},"accessToken":"t"}');
    await expect(service.signInWithEmailAndPassword('a@b.rs', 'x')).rejects.toThrow(TypeError);
  });

  // The count shows whether registration follows. 401 has its own handler, 404 and 500 fall to
  // onOtherStatus, and each of these sets the register flag; 400 has no handler here, so the login
  // outcome is returned after one request.
  it.each([
    [404, 2],
    [500, 2],
    [401, 2],
    [400, 1],
  ])('a social sign-in answered %i makes %i request(s)', async (status, count) => {
    answer(status, '{"parameterErrors":[{"code":1}]}');
    await service.signInWithSocial('facebook', new FacebookProfile('42', undefined, undefined, 'fb-token'));
    expect(sent().slice(0, count)).toEqual(
      [
        'POST /loyalty/api/v2/public/customer/openId/login openId=42&openidType=facebook&accessToken=fb-token',
        'POST /loyalty/api/v2/public/customer/register/facebook openid=42&name=&email=&accessToken=fb-token',
      ].slice(0, count),
    );
    // The slice above would hide a surplus request, so the total is checked as well.
    expect(stub.requests).toHaveLength(count);
  });

  it('sends the Apple identity token to the Apple registration', async () => {
    answer(404, '{}');
    const outcome = await service.signInWithSocial(
      'apple',
      new SocialDTO('a1', 'Ana', 'ana@x.rs', 'apple-token'),
    );
    expect(outcome).toEqual(failure(HTTPFailureType.notDetermined));
    expect(sent()[1]).toBe(
      'POST /loyalty/api/v2/public/customer/register/apple openid=a1&name=Ana&email=ana%40x.rs&identityToken=apple-token',
    );
  });

  it('sends a details read without a body and a save with it, both with the token', async () => {
    answer(200, '{"id":1}');
    // The text is dropped twice over: update passes a body on for PUT alone, and the client sends
    // none with a GET.
    await service.update('tok', 'ignored', RequestType.get);
    await service.update('tok', 'name=Ana', RequestType.put);
    expect(sent()).toEqual([
      'GET /loyalty/api/v2/customer/details ',
      'PUT /loyalty/api/v2/customer/details name=Ana',
    ]);
    expect(stub.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
  });

  // The calls are wrapped in functions so that they run after the answer is set. A 401 means
  // missingToken unless a method overrides it: registration gives notDetermined and sign-out
  // formatException, while the password reset leaves it as it is.
  it.each([
    ['registration', () => service.signUpWithEmailAndPassword('x=1'), 401, HTTPFailureType.notDetermined],
    ['registration', () => service.signUpWithEmailAndPassword('x=1'), 404, HTTPFailureType.notDetermined],
    ['details', () => service.update('t', undefined, RequestType.get), 500, HTTPFailureType.notDetermined],
    ['password change', () => service.changePassword('t', 'x=1'), 403, HTTPFailureType.notDetermined],
    ['password reset', () => service.forgotPassword('x=1'), 401, HTTPFailureType.missingToken],
    ['sign-out', () => service.signOut('t'), 401, HTTPFailureType.formatException],
    ['sign-out', () => service.signOut('t'), 500, HTTPFailureType.formatException],
  ])('%s answered %i gives %s', async (_case, call, status, kind) => {
    answer(status, '{}');
    expect(await call()).toEqual(failure(kind));
  });

  it('reports no network as noInternet', async () => {
    // fetch fails before any answer, its TypeError becomes a SocketException, and respond reads
    // that as noInternet.
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    expect(await service.signOut('t')).toEqual(failure(HTTPFailureType.noInternet));
  });
});
