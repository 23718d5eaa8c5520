import { CouponType, type CouponView, type ItemView, type MerchandiseView } from './item_view';

export enum ItemsFilter {
  all = 'ItemsFilter.all',
  vouchers = 'ItemsFilter.vouchers',
  coupons = 'ItemsFilter.coupons',
  merchandise = 'ItemsFilter.merchandise',
  comingSoon = 'ItemsFilter.comingSoon',
}

/** The filter buttons' order. */
export const itemsFilters: readonly ItemsFilter[] = [
  ItemsFilter.all,
  ItemsFilter.vouchers,
  ItemsFilter.coupons,
  ItemsFilter.merchandise,
  ItemsFilter.comingSoon,
];

/** The interactor's three card lists. */
export interface RewardLists {
  readonly couponList: readonly CouponView[];
  readonly itemList: readonly MerchandiseView[];
  readonly futureItemList: readonly CouponView[];
}

/**
 * By name, lower-cased, in code-unit order; cards without a name after the named ones. The sort is
 * stable, so equal names and nameless cards keep their catalogue order.
 */
export function sortByName<T extends ItemView>(cards: readonly T[]): T[] {
  // Each name lower-cased once, not at every comparison.
  const keyed = cards.map((card) => ({ card, name: card.itemName?.toLowerCase() ?? null }));
  keyed.sort((a, b) => {
    if (a.name === null || b.name === null) return (a.name === null ? 1 : 0) - (b.name === null ? 1 : 0);
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
  return keyed.map((entry) => entry.card);
}

/** The cards the use-points tab shows under a filter. */
export function itemsForFilter(filter: ItemsFilter, lists: RewardLists): ItemView[] {
  switch (filter) {
    case ItemsFilter.all:
      return sortByName<ItemView>([...lists.couponList, ...lists.itemList, ...lists.futureItemList]);
    case ItemsFilter.vouchers:
      return lists.couponList.filter((card) => card.couponType === CouponType.voucher);
    case ItemsFilter.coupons:
      return lists.couponList.filter((card) => card.couponType === CouponType.coupons);
    case ItemsFilter.merchandise:
      return [...lists.itemList];
    case ItemsFilter.comingSoon:
      return [...lists.futureItemList];
  }
}

/** The home tab's list: coupons and merchandise by name, then the coming-soon cards in catalogue order. */
export function sortItemAndCouponListByName(lists: RewardLists): ItemView[] {
  return [...sortByName<ItemView>([...lists.couponList, ...lists.itemList]), ...lists.futureItemList];
}
