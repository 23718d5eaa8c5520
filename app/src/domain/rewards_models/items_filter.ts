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
  return [...cards].sort((a, b) => {
    if (a.itemName === null || b.itemName === null)
      return (a.itemName === null ? 1 : 0) - (b.itemName === null ? 1 : 0);
    const x = a.itemName.toLowerCase();
    const y = b.itemName.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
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
