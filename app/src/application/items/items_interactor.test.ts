/*
 * Checks ItemsInteractor twice: with a service whose answers the test sets, then with real HTTP
 * requests to a server started here on an in-memory database. The first group builds a new service
 * and interactor before each test and counts listener calls in `notified`, so state and
 * notifications can be compared together. The second group shares one server and one access token,
 * and its setup has to point the app configuration at the server before signing in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { createServer, type RunningServer } from '../../../../server/src/app';
import { AppConfig } from '../../config/app_config';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { HTTPServerError } from '../../domain/core/http_server_error';
import { Outcome } from '../../domain/core/outcome';
import type { ServiceOutcome } from '../../domain/core/response_pattern';
import { DecodeRewardsHelper } from '../../domain/items/decode_rewards_helper';
import { UserService } from '../../infrastructure/auth/user_service';
import { ItemsHTTPService } from '../../infrastructure/items/items_http_service';
import { catalogueJson, offerJson } from '../../test/reward_fixtures';
import { appRewardsEnvironment } from './app_rewards_environment';
import { ItemsInteractor } from './items_interactor';
import { BookingAnswer } from '../../domain/items/booking_answer';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

/** A service whose answers the test hands out one by one, in any order. */
class ScriptedService extends ItemsHTTPService {
  /**
   * The resolvers of unanswered calls, in call order; a test settles a call by invoking its entry.
   */
  readonly pending: ((outcome: ServiceOutcome<string>) => void)[] = [];
  readonly booked: unknown[][] = [];
  /**
   * While set, this answers the three fetches at once. It is not cleared after use, so the same
   * answer serves repeated calls until a test replaces it.
   */
  next: ServiceOutcome<string> | undefined;

  #answer(): Promise<ServiceOutcome<string>> {
    if (this.next) return Promise.resolve(this.next);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  override fetchInventory = () => this.#answer();
  override fetchHotDeals = () => this.#answer();
  override fetchBookedRewards = () => this.#answer();
  /**
   * Bookings do not go through `next`: the arguments are recorded as received and the answer is a
   * success without a balance.
   */
  override bookReward = async (...args: unknown[]) => {
    this.booked.push(args);
    return Outcome.success(new BookingAnswer(null));
  };
}

const ok = (body: string) => Outcome.success(body);

describe('ItemsInteractor', () => {
  let service: ScriptedService;
  let interactor: ItemsInteractor;
  let notified: number;

  beforeEach(() => {
    service = new ScriptedService(new HTTPClient(new MemoryFiles(), currentConfig));
    interactor = new ItemsInteractor(service, new DecodeRewardsHelper(''));
    notified = 0;
    interactor.addListener(() => (notified += 1));
  });

  it('keeps the lists of a catalogue and tells its listeners once', async () => {
    service.next = ok(
      catalogueJson(
        [offerJson('Coffee'), offerJson('Mug', { category: 'Merchandise' })],
        [offerJson('Later')],
        700,
      ),
    );
    const outcome = await interactor.fetchRewards('tok');
    // The returned rewards are those of the first list only; 'Later' comes from the second list
    // and shows up in futureItemList instead.
    expect(outcome.ok && outcome.value.map((offer) => offer.reward.name)).toEqual(['Coffee', 'Mug']);
    // The category splits the first list: 'Mug' is Merchandise and lands in itemList, while
    // 'Coffee' with the fixture's default category lands in couponList.
    expect([
      interactor.couponList.length,
      interactor.itemList.length,
      interactor.futureItemList.length,
    ]).toEqual([1, 1, 1]);
    expect([interactor.customerPoints, notified]).toEqual([700, 1]);
  });

  it('lets its cards follow a balance learnt elsewhere, without a request', async () => {
    // Before the first catalogue the balance is null and there are no cards to follow it, so the
    // call changes nothing and tells nobody.
    interactor.setCustomerPoints(900);
    expect([interactor.customerPoints, notified]).toEqual([null, 0]);
    service.next = ok(
      catalogueJson(
        [offerJson('Coffee', { points: 500 }), offerJson('Mug', { category: 'Merchandise', points: 800 })],
        [offerJson('Later', { points: 600 })],
        300,
      ),
    );
    await interactor.fetchRewards('tok');
    const needed = () =>
      [...interactor.couponList, ...interactor.itemList, ...interactor.futureItemList].map((card) => [
        card.itemName,
        card.pointsNeeded,
      ]);
    // Points needed are the price minus the balance of 300: 500 gives 200, 800 gives 500 and 600
    // gives 300.
    expect(needed()).toEqual([
      ['Coffee', 200],
      ['Mug', 500],
      ['Later', 300],
    ]);
    interactor.setCustomerPoints(700);
    // The second call repeats the balance already held, so it must not notify again.
    interactor.setCustomerPoints(700);
    // With 700 points the same prices give 500 - 700 = -200, 800 - 700 = 100 and 600 - 700 = -100;
    // a negative number means the shopper has points to spare.
    expect(needed()).toEqual([
      ['Coffee', -200],
      ['Mug', 100],
      ['Later', -100],
    ]);
    // Two notifications in total: one from the catalogue load and one from the first change to
    // 700. The future card must also still be marked as a future item after its points were
    // updated.
    expect([interactor.customerPoints, notified, interactor.futureItemList[0]!.isFutureItem]).toEqual([
      700,
      2,
      true,
    ]);
  });

  it.each<[string, ServiceOutcome<string>, HTTPFailureType]>([
    ['a failed request', Outcome.failure(HTTPFailureType.noInternet), HTTPFailureType.noInternet],
    ['a body that is not JSON', ok('<html>'), HTTPFailureType.formatException],
    ['a body of the wrong shape', ok('{"activeProgram":[]}'), HTTPFailureType.formatException],
    [
      'a bad date',
      ok(catalogueJson([offerJson('Coffee', { activeTo: 'soon' })])),
      HTTPFailureType.formatException,
    ],
  ])('keeps the last catalogue and tells nobody after %s', async (_case, answer, failure) => {
    // A good catalogue comes first, so there is a balance and a card to lose; it also accounts for
    // the single notification expected at the end.
    service.next = ok(catalogueJson([offerJson('Coffee')], [], 300));
    await interactor.fetchRewards('tok');
    service.next = answer;
    expect(await interactor.fetchRewards('tok')).toEqual({ ok: false, failure });
    expect([interactor.customerPoints, interactor.couponList.length, notified]).toEqual([300, 1, 1]);
  });

  it('applies only the answer to the latest catalogue request', async () => {
    // With `next` unset both calls stay open. Each fetch reaches the service before its first
    // await, so both resolvers are already in `pending` on the next lines.
    const before = interactor.fetchRewards('tok');
    const after = interactor.fetchRewards('tok');
    const [answerBefore, answerAfter] = service.pending;
    answerAfter(ok(catalogueJson([offerJson('Coffee')], [], 950)));
    await after;
    // The older answer, sent before a booking, arrives last and still holds the old balance.
    answerBefore(ok(catalogueJson([offerJson('Coffee')], [], 1250)));
    // The late answer still succeeds for its own caller; it is just not kept, so the balance stays
    // at 950 and no second notification follows.
    expect((await before).ok).toBe(true);
    expect([interactor.customerPoints, notified]).toEqual([950, 1]);
  });

  it('decodes hot deals in answer order, and a bad answer as a bad response', async () => {
    const deal = (name: string, url: string) => ({
      id: 1,
      name,
      image: null,
      enabled: 1,
      url,
      activeFrom: 'a',
      activeTo: 'b',
    });
    service.next = ok(JSON.stringify([deal('Sale', 'https://mall.test'), deal('Food', '')]));
    const deals = await interactor.fetchHotDeals();
    expect(deals.ok && deals.value.map((d) => [d.name, d.url])).toEqual([
      ['Sale', 'https://mall.test'],
      ['Food', ''],
    ]);
    // Three ways to fail: valid JSON that is not a list, a list whose element lacks required
    // fields, and text that is not JSON. All must come back as the same failure, not as a thrown
    // error.
    for (const body of ['{}', '[{"name":"no url"}]', 'nope']) {
      service.next = ok(body);
      expect(await interactor.fetchHotDeals()).toEqual({
        ok: false,
        failure: HTTPFailureType.formatException,
      });
    }
    // Hot deals are handed to the caller and not stored, so listeners hear of neither the good
    // answer nor the bad ones.
    expect(notified).toBe(0);
  });

  it('lists booked rewards newest first, those without a time last', async () => {
    const booking = (name: string, created: string | null) => ({
      id: 1,
      created,
      reward: offerJson(name),
      rewardInfo: null,
    });
    // The undated booking sits between the dated ones and the older one leads, so answer order
    // alone cannot pass the check.
    service.next = ok(
      JSON.stringify([
        booking('Old', '2024-05-01T10:00:00Z'),
        booking('Undated', null),
        booking('New', '2024-06-03T10:00:00Z'),
      ]),
    );
    const rows = await interactor.fetchBookedRewards('tok');
    // The patterns pin the month and year and leave the day open. A missing booking time becomes
    // an empty text.
    expect(rows.ok && rows.value.map((row) => [row.name, row.bookedDate])).toEqual([
      ['New', expect.stringMatching(/-06-2024$/)],
      ['Old', expect.stringMatching(/-05-2024$/)],
      ['Undated', ''],
    ]);
    // One unreadable booking time fails the whole list; the row is not dropped or moved to the
    // end.
    service.next = ok(JSON.stringify([booking('Bad', 'tomorrow')]));
    expect(await interactor.fetchBookedRewards('tok')).toEqual({
      ok: false,
      failure: HTTPFailureType.formatException,
    });
  });

  it('passes a booking on with the service order of arguments', async () => {
    // The interactor takes the language before the reward id and the service takes them the other
    // way round, hence 17 ahead of 'sr' below.
    await interactor.bookReward('tok', 'sr', 17);
    expect(service.booked).toEqual([['tok', 17, 'sr']]);
  });
});

describe('ItemsInteractor against the local loyalty server', () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so the address is known only from
    // `server.url` once the server runs.
    server = await createServer({ dbPath: ':memory:', port: 0 });
    AppConfig.create({ domainUrl: server.url, imageBaseURL: `${server.url}/loyalty-media` });
    const user = await new UserService(
      new HTTPClient(new MemoryFiles(), currentConfig),
    ).signInWithEmailAndPassword('vip@kestrelmall.rs', 'Kestrel2026');
    // Without a token the tests of this group cannot work, so a failed sign-in stops them here
    // with its reason.
    if (!user.ok) throw new Error(String(user.failure));
    token = user.value.accessToken!;
  });
  afterAll(async () => {
    AppConfig.create();
    await server.close();
  });
  // The configuration is shared by the whole process, so it is pointed at this server again after
  // each test.
  afterEach(() => AppConfig.create({ domainUrl: server.url, imageBaseURL: `${server.url}/loyalty-media` }));

  it('loads the seeded catalogue, books a reward and sees the new balance on the next load', async () => {
    const interactor = new ItemsInteractor(
      new ItemsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
      new DecodeRewardsHelper(AppConfig.shared.imageBaseURL),
    );
    await interactor.fetchRewards(token);
    // Later balances are compared with this starting value, so the test does not depend on the
    // exact seeded number.
    const before = interactor.customerPoints!;
    expect(interactor.itemList.map((card) => card.itemName)).toEqual([
      'Kestrel šolja',
      'Gradski ranac',
      'Bežične slušalice',
    ]);
    expect(interactor.futureItemList.map((card) => [card.itemName, card.quantityFree])).toEqual([
      ['Letnji festival', 50],
      ['Kestrel termos', 0],
    ]);
    const backpack = interactor.itemList[1];
    expect(backpack.toJsonGTag(appRewardsEnvironment(AppConfig.shared)).price).toBe('500 RSD');
    // Fetching the picture proves that the address built from the image base leads to something
    // the server really delivers.
    const picture = await fetch(backpack.imageUrl!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);

    expect(await interactor.bookReward(token, 'en', backpack.id!)).toEqual({
      ok: true,
      value: new BookingAnswer(before - 1000),
    });
    // Booking returns the new balance but leaves the interactor's own untouched; it takes another
    // catalogue load to bring in the balance and the stock.
    await interactor.fetchRewards(token);
    expect(interactor.customerPoints).toBe(before - 1000);
    // `backpack` is the card from the first load and still holds the old quantity, which makes the
    // comparison possible.
    expect(interactor.itemList[1].quantityFree).toBe(backpack.quantityFree! - 1);

    const booked = await interactor.fetchBookedRewards(token);
    expect(booked.ok && booked.value.map((row) => [row.name, row.expiryDate !== ''])).toEqual([
      ['Gradski ranac', true],
    ]);
    // A token the server does not accept gives a failed outcome with the server's message and the
    // code as text, not a rejected promise.
    expect(await interactor.bookReward('expired', 'en', backpack.id!)).toEqual({
      ok: false,
      failure: new HTTPServerError('Your session has expired. Please log in again.', '401'),
    });
  });
});
