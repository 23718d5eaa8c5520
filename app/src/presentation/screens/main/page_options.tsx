import { memo } from 'react';
import type { UserViewModel } from '../../../application/profile/user_view_model';
import { HomePage } from './home/home_page';
import { MenuPage } from './menu/menu_page';
import { ProfilePage } from './profile/profile_page';
import { UsePointsPage } from './use_points/use_points_page';
import type { MainController } from './main_controller';
import { tabBarItems, type TabBarItem } from './tab_bar_items';

// The main screen redraws on every tab switch: a tab whose props stayed the same is skipped, it
// redraws from its own controller.
const HomeTab = memo(HomePage);
const MenuTab = memo(MenuPage);
const UsePointsTab = memo(UsePointsPage);
const ProfileTab = memo(ProfilePage);

/** One tab of the bottom bar: its page, label and the two icons (plain and selected). */
export interface PageOption extends TabBarItem {
  readonly build: (controller: MainController, viewModel: UserViewModel) => React.ReactNode;
}

/** The four tabs in bar order; the position is the tab index used everywhere (0 home … 3 profile). */
export const pageOptions: readonly PageOption[] = [
  {
    ...tabBarItems[0],
    build: (c, viewModel) => (
      <HomeTab
        viewModel={viewModel}
        onTabSwitch={c.onTabSwitch}
        stateKey={c.keys.home}
        firstCatalogueLoad={c.firstCatalogueLoad}
        isShown={c.selectedIndex === 0}
      />
    ),
  },
  {
    ...tabBarItems[1],
    build: (c, viewModel) => (
      <MenuTab
        viewModel={viewModel}
        reloadAll={c._reloadAll}
        onTabSwitch={c.onTabSwitch}
        stateKey={c.keys.menu}
      />
    ),
  },
  {
    ...tabBarItems[2],
    build: (c, viewModel) => (
      <UsePointsTab viewModel={viewModel} stateKey={c.keys.usePoints} isShown={c.selectedIndex === 2} />
    ),
  },
  {
    ...tabBarItems[3],
    build: (c, viewModel) => (
      <ProfileTab viewModel={viewModel} onTabSwitch={c.onTabSwitch} stateKey={c.keys.profile} />
    ),
  },
];
