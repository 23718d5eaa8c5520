import { S } from '../../../generated/l10n';
import { TopLinearProgress } from '../../helpers/top_linear_progress';
import { TabFrame } from '../widgets/tab_frame';

/** The third tab: where the rewards are spent; its catalogue comes here. */
export function UsePointsPage() {
  return (
    <TabFrame titleText={S.current.usePoints}>
      <TopLinearProgress isLoading={false} />
    </TabFrame>
  );
}
