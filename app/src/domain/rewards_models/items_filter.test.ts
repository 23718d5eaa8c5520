/*
 * Checks which cards each filter yields and in which order, using one fixed catalogue of coupons,
 * merchandise and coming-soon cards. The builders make cards that differ in name, category and
 * kind, and names reduces a result to its titles for comparison. The catalogue is shared between
 * cases, so the code under test must return new lists rather than sort these in place.
 */
import { describe, expect, it } from 'vitest';
import { CouponView, MerchandiseView, type ItemViewFields } from './item_view';
import { ItemsFilter, itemsForFilter, sortItemAndCouponListByName, type RewardLists } from './items_filter';

const fields = (itemName: string | null): ItemViewFields => ({
  id: 1,
  thumbnail: '',
  itemName,
  description: null,
  points: 10,
  quantityFree: 1,
  customerPoints: 0,
  daysLeft: 5,
  pointsAmount: {},
});
const coupon = (name: string | null, categoryName: string | null) =>
  new CouponView({ ...fields(name), categoryName });
const future = (name: string | null) =>
  new CouponView({ ...fields(name), categoryName: 'coupons', isFutureItem: true });
const item = (name: string | null) => new MerchandiseView({ ...fields(name), imageUrl: '' });

/**
 * Playroom's category gift matches no CouponType, so that card shows under all but under neither
 * vouchers nor coupons.
 */
const lists: RewardLists = {
  couponList: [
    coupon('parking day', 'coupons'),
    coupon(null, 'voucher'),
    coupon('Coffee', 'voucher'),
    coupon('Playroom', 'gift'),
    coupon('Cinema', 'coupons'),
  ],
  itemList: [item('Mug'), item(null), item('bag')],
  futureItemList: [future('Zoo'), future('Apple festival')],
};
const names = (cards: { itemName: string | null }[]) => cards.map((card) => card.itemName);

describe('itemsForFilter', () => {
  // Names compare lower-cased: bag precedes Cinema, which raw code units would reverse, and
  // parking day precedes Playroom because a comes before l.
  it.each([
    [
      ItemsFilter.all,
      ['Apple festival', 'bag', 'Cinema', 'Coffee', 'Mug', 'parking day', 'Playroom', 'Zoo', null, null],
    ],
    [ItemsFilter.vouchers, [null, 'Coffee']],
    [ItemsFilter.coupons, ['parking day', 'Cinema']],
    [ItemsFilter.merchandise, ['Mug', null, 'bag']],
    [ItemsFilter.comingSoon, ['Zoo', 'Apple festival']],
  ])('%s', (filter, expected) => {
    expect(names(itemsForFilter(filter, lists))).toEqual(expected);
  });

  it('keeps nameless cards in catalogue order, after the named ones', () => {
    const first = coupon(null, 'voucher');
    const second = item(null);
    const sorted = itemsForFilter(ItemsFilter.all, {
      couponList: [first],
      itemList: [second, item('A')],
      futureItemList: [],
    });
    // The coupon has a categoryName and the merchandise card has none, so toEqual would notice the
    // two nameless cards swapped.
    expect(sorted).toEqual([expect.objectContaining({ itemName: 'A' }), first, second]);
  });
});

describe('sortItemAndCouponListByName', () => {
  it('sorts coupons and merchandise together by name and puts coming-soon cards last, as listed', () => {
    expect(names(sortItemAndCouponListByName(lists))).toEqual([
      'bag',
      'Cinema',
      'Coffee',
      'Mug',
      'parking day',
      'Playroom',
      null,
      null,
      'Zoo',
      'Apple festival',
    ]);
  });
});
