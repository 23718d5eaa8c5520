import type { S } from '../../../generated/l10n';

/** One item of the bottom bar: its label and the two icons (plain and selected). */
export interface TabBarItem {
  readonly label: (s: S) => string;
  readonly icon: string;
  readonly selectedIcon: string;
}

// Plain data, without the tabs' pages: the build draws the bar before any script from these too.
/** The four items in bar order; the position is the tab index used everywhere (0 home … 3 profile). */
export const tabBarItems: readonly TabBarItem[] = [
  { label: (s) => s.home, icon: 'home_bottom.png', selectedIcon: 'home_selected_bottom.png' },
  { label: (s) => s.menu, icon: 'menu_bottom.png', selectedIcon: 'menu_selected_bottom.png' },
  {
    label: (s) => s.usePoints,
    icon: 'use_points_bottom.png',
    selectedIcon: 'use_points_selected_bottom.png',
  },
  { label: (s) => s.profile, icon: 'profile_bottom.png', selectedIcon: 'profile_selected_bottom.png' },
];
