/*
 * Feeds catalogue answers, hot deals and bookings as JSON to the decoders and checks which cards,
 * balances and errors come out. Most catalogue tests build a body from the fixtures, run it
 * through a fresh `DecodeRewardsHelper` and then read the lists the helper has kept. The refusal
 * cases instead decode twice on one helper, first a good answer and then a broken one, because
 * what matters there is the state left behind. The last group calls the `fromJson` methods
 * directly, without a catalogue around them.
 */
import { describe, expect, it } from 'vitest';
import { catalogueJson, offerJson, type Json } from '../../test/reward_fixtures';
import { JsonTypeError } from '../auth/json_fields';
import { FormatException } from '../core/exceptions';
import { CouponType } from '../rewards_models/item_view';
import { DecodeRewardsHelper } from './decode_rewards_helper';
import { BookedReward, HotDeal, ItemReward } from './item_reward';

/**
 * Has no trailing slash: the slash is added when a picture path is joined on, which is why a
 * reward without a picture ends up as this text plus "/".
 */
const base = 'https://mall.test/media';

/**
 * Returns the helper rather than the result of `decodeJSON`, so the assertions see the kept fields
 * and cover `keep` as well as `decode`.
 */
function decode(body: string) {
  const helper = new DecodeRewardsHelper(base);
  helper.decodeJSON(body);
  return helper;
}

const names = (cards: readonly { itemName: string | null }[]) => cards.map((card) => card.itemName);

describe('a catalogue answer', () => {
  it('sorts current offers into coupons and merchandise by category, in any letter case', () => {
    const helper = decode(
      catalogueJson([
        offerJson('Coffee', { category: 'Voucher' }),
        offerJson('Mug', { category: 'Merchandise' }),
        offerJson('Cinema', { category: 'Coupons' }),
        offerJson('Bag', { category: 'MERCHANDISE' }),
        offerJson('Playroom', { category: 'Gift' }),
        offerJson('Nameless category', { reward: { category: { name: null }, image: null } }),
      ]),
    );
    // Anything whose lower-cased category is not "merchandise" lands among the coupons, even an
    // unknown or null category name. The last entry is null because that offer's `reward` override
    // carries no name of its own.
    expect(names(helper.couponList)).toEqual(['Coffee', 'Cinema', 'Playroom', null]);
    // Voucher and Coupons have a coupon type; Gift and the null category name have none, yet their
    // cards are kept.
    expect(helper.couponList.map((card) => card.couponType)).toEqual([
      CouponType.voucher,
      CouponType.coupons,
      undefined,
      undefined,
    ]);
    expect(names(helper.itemList)).toEqual(['Mug', 'Bag']);
    expect(helper.itemList[0].imageUrl).toMatch(/^https:\/\/mall\.test\/media\/rewards\/\d+\.svg$/);
    expect(helper.allRewards).toHaveLength(6);
  });

  it('drops sold-out and disabled offers, but keeps sold-out future ones', () => {
    // Reused below as a future offer under another id, so the same stock of 0 is tried on both
    // sides.
    const soldOut = offerJson('Umbrella', { quantityFree: 0, category: 'Merchandise' });
    const helper = decode(
      catalogueJson(
        [soldOut, offerJson('Shirt', { enabled: false }), offerJson('Coffee', { enabled: 1 })],
        [{ ...soldOut, id: 7 }, offerJson('Disabled festival', { enabled: 0 })],
      ),
    );
    expect([names(helper.couponList), names(helper.itemList)]).toEqual([['Coffee'], []]);
    // Future offers skip both the stock check and the split by category, so a sold-out merchandise
    // offer still shows up here. The disabled one is dropped by the mapper, which takes 0 for
    // false just as it takes 1 for true.
    expect(names(helper.futureItemList)).toEqual(['Umbrella']);
    expect(helper.futureItemList[0].isFutureItem).toBe(true);
    // The list of all offers is as decoded, sold-out and disabled ones included.
    expect(helper.allRewards.map((offer) => offer.reward.name)).toEqual(['Umbrella', 'Shirt', 'Coffee']);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads future offers %s as none', (_case, futureRewards) => {
    // `JSON.stringify` leaves out keys whose value is undefined, so the "missing" case really
    // sends no `futureRewards` key while the other sends null.
    const body = JSON.stringify({
      customerPoints: 5,
      activeProgram: { rewards: [offerJson('Coffee')], futureRewards },
    });
    expect(decode(body).futureItemList).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('counts a %s balance as 0 points on every card', (_case, customerPoints) => {
    const activeProgram = {
      rewards: [offerJson('Coffee', { points: 300 })],
      futureRewards: [offerJson('Later')],
    };
    const helper = decode(JSON.stringify({ activeProgram, customerPoints }));
    // The balance becomes 0 and not null, since null is the helper's mark for "no catalogue yet",
    // on which `followCustomerPoints` does nothing.
    expect(helper.customerPoints).toBe(0);
    expect([...helper.couponList, ...helper.futureItemList].map((card) => card.customerPoints)).toEqual([
      0, 0,
    ]);
    // With a balance of 0 the whole price is still needed: 300 - 0 = 300.
    expect(helper.couponList[0].pointsNeeded).toBe(300);
  });

  it('reads a missing or null combined price as none, so that the points are the price', () => {
    const helper = decode(catalogueJson([offerJson('Coffee', { points: 300, pointsAmount: null })], [], 100));
    expect(helper.couponList[0].pointsAmount).toEqual({});
    // The last argument of `catalogueJson` is the balance, so 300 - 100 leaves 200 points to earn.
    expect(helper.couponList[0].pointsNeeded).toBe(200);
  });

  it('keeps a reward without a picture, whose address ends in "/"', () => {
    const helper = decode(
      catalogueJson([offerJson('Plain', { reward: { name: 'Plain', category: { name: 'Voucher' } } })]),
    );
    expect(helper.couponList[0].thumbnail).toBe('https://mall.test/media/');
  });
});

/**
 * A function rather than a constant, so each case starts from its own fresh offer.
 */
const valid = () => offerJson('Coffee');
/**
 * Changes single fields of the reward and keeps the others, so a case fails for the one thing it
 * names.
 */
const withReward = (reward: Json) => ({ ...valid(), reward: { ...(valid().reward as Json), ...reward } });

describe('answers that do not decode change nothing', () => {
  // Each row is a label and a body. Rows without `customerPoints` do not fail for that, as a
  // missing balance counts as 0; they fail on the part the label names.
  it.each<[string, string]>([
    ['not JSON', '<html>Bad gateway</html>'],
    ['a list', '[]'],
    ['no programme', JSON.stringify({ customerPoints: 1 })],
    ['a programme that is a text', JSON.stringify({ customerPoints: 1, activeProgram: 'x' })],
    ['points as text', catalogueJson([valid()], [], '1000')],
    ['rewards that are no list', JSON.stringify({ activeProgram: { rewards: {} } })],
    ['an offer that is no object', catalogueJson([7 as unknown as Json])],
    ['no activeFrom', catalogueJson([{ ...valid(), activeFrom: undefined }])],
    ['an activeFrom that is no date', catalogueJson([{ ...valid(), activeFrom: 'yesterday' }])],
    ['an impossible date', catalogueJson([{ ...valid(), activeFrom: '2024-02-30' }])],
    ['an enabled offer without activeTo', catalogueJson([{ ...valid(), activeTo: null }])],
    ['an activeTo that is no date', catalogueJson([{ ...valid(), activeTo: '31.12.2030' }])],
    ['points as text in an offer', catalogueJson([{ ...valid(), points: '500' }])],
    ['fractional points', catalogueJson([{ ...valid(), points: 500.5 }])],
    ['a current offer without a category', catalogueJson([withReward({ category: 'Voucher' })])],
    ['a current offer without quantityFree', catalogueJson([{ ...valid(), quantityFree: null }])],
    ['a combined price that is a list', catalogueJson([{ ...valid(), points_amount: [] }])],
    ['an amount as text', catalogueJson([{ ...valid(), points_amount: { points: 1, amount: '500' } }])],
    ['a reward name that is a number', catalogueJson([withReward({ name: 12 })])],
    ['an image that is a text', catalogueJson([withReward({ image: 'a.png' })])],
    [
      'a thumbnail with a text width',
      catalogueJson([withReward({ image: { resourcePath: 'a', thumbnails: [{ width: '1' }] } })]),
    ],
    ['a future offer without activeFrom', catalogueJson([], [{ ...valid(), activeFrom: null }])],
  ])('%s', (_case, body) => {
    const helper = new DecodeRewardsHelper(base);
    // Gives the helper something to lose: one coupon and a balance of 42 that the failed decode
    // must leave alone.
    helper.decodeJSON(catalogueJson([offerJson('Before')], [], 42));
    // Three error types are accepted because the text may fail in `JSON.parse`, in a field's type
    // or in a field's format. Any other error, such as a plain TypeError from reading a property
    // of null, fails the test.
    expect(() => helper.decodeJSON(body)).toThrow(
      expect.toSatisfy(
        (e) => e instanceof SyntaxError || e instanceof JsonTypeError || e instanceof FormatException,
      ),
    );
    // Holds because `decodeJSON` calls `keep` after `decode` has returned, so a throw halfway
    // through never leaves the lists partly replaced.
    expect([helper.customerPoints, names(helper.couponList), helper.allRewards.length]).toEqual([
      42,
      ['Before'],
      1,
    ]);
  });

  // The same reward is refused as a current offer in the table above: `categoryNameOf` throws on a
  // null category, and it runs for current offers alone.
  it('takes a category that is not an object as none, failing only a current offer', () => {
    const body = catalogueJson([], [withReward({ category: 'Voucher' })]);
    expect(decode(body).futureItemList[0].categoryName).toBeNull();
  });

  // Counterpart of the "enabled offer without activeTo" row, where the same null is an error.
  it('does not look at the activeTo of a disabled offer', () => {
    expect(decode(catalogueJson([{ ...valid(), enabled: false, activeTo: null }])).couponList).toEqual([]);
  });
});

describe('hot deals and booked rewards', () => {
  it.each<[string, Json]>([
    ['no url', { url: undefined }],
    ['no activeTo', { activeTo: null }],
    ['an id as text', { id: '1' }],
  ])('refuses a hot deal with %s', (_case, change) => {
    // The dates "a" and "b" are deliberate non-dates: a hot deal needs `activeTo` to be a text but
    // does not parse it while decoding.
    const deal = { id: 1, name: 'Sale', image: null, enabled: true, url: '', activeFrom: 'a', activeTo: 'b' };
    expect(() => HotDeal.fromJson({ ...deal, ...change }, base)).toThrow(JsonTypeError);
    // The unchanged deal decodes, which shows that the changed field caused the refusal.
    expect(HotDeal.fromJson(deal, base).image.url).toBe('https://mall.test/media/');
  });

  it('reads a booking, with no expiry when rewardInfo is not an object', () => {
    for (const rewardInfo of [null, 'soon', [1]]) {
      const booked = BookedReward.fromJson(
        {
          id: 1,
          created: '2024-06-03T10:00:00Z',
          reward: valid(),
          rewardInfo,
        },
        base,
      );
      expect(booked.rewardInfo.expires).toBe('');
    }
    // The missing `reward` is what fails here; a null `created` and a null `rewardInfo` are both
    // accepted, as the ordering test below relies on.
    expect(() => BookedReward.fromJson({ id: 1, created: null, rewardInfo: null }, base)).toThrow(
      JsonTypeError,
    );
  });

  it('orders bookings by time, those without a time last', () => {
    const at = (created: string | null) =>
      BookedReward.fromJson({ id: 1, created, reward: valid(), rewardInfo: null }, base);
    // Starts with the booking without a time, so a comparison that left the order alone would not
    // pass.
    const list = [at(null), at('2024-06-03T10:00:00Z'), at('2024-05-01')];
    expect(list.sort((a, b) => a.compareTo(b)).map((b) => b.created)).toEqual([
      '2024-05-01',
      '2024-06-03T10:00:00Z',
      null,
    ]);
  });

  // 10:00 at +02:00 is 08:00 UTC. Comparing through `toISOString` keeps the result independent of
  // the time zone of the machine running the test.
  it('parses activeFrom when the offer is decoded', () => {
    expect(
      ItemReward.fromJson(
        { ...valid(), activeFrom: '2024-06-03T10:00:00+02:00' },
        base,
      ).activeFrom.toISOString(),
    ).toBe('2024-06-03T08:00:00.000Z');
  });
});
