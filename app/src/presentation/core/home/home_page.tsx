/*
 * Renders the home tab from the shared user view model and passes taps on the greeting to the tab
 * switcher. It holds no state and loads nothing itself, so its progress bar is fixed to not
 * loading.
 */
import type { UserViewModel } from '../../../application/profile/user_view_model';
import { S } from '../../../generated/l10n';
import { TopLinearProgress } from '../../helpers/top_linear_progress';
import type { TabSwitch } from '../main_tab_controller/main_controller';
import { useListenable } from '../use_listenable';
import { TabFrame } from '../widgets/tab_frame';
import { TopUserGreetingAction } from '../widgets/top_user_greeting_action';

/** The first tab: the greeting for now; hot deals and the catalogue come here. */
export function HomePage({ viewModel, onTabSwitch }: { viewModel: UserViewModel; onTabSwitch: TabSwitch }) {
  // `viewModel.user` is read during render, so the greeting depends on this subscription to follow
  // changes.
  useListenable(viewModel);
  return (
    <TabFrame titleText={S.current.home}>
      <TopLinearProgress isLoading={false} />
      <div className="km-tab-content">
        <TopUserGreetingAction user={viewModel.user} onTap={(index) => void onTabSwitch(index)} />
      </div>
    </TabFrame>
  );
}
