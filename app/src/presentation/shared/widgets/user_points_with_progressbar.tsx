import { IonProgressBar } from '@ionic/react';
import type { UserViewModel } from '../../../application/profile/user_view_model';
import { S } from '../../../generated/l10n';
import { useListenable } from '../../core/use_listenable';
import './main_widgets.css';

/**
 * The points row: the points with their suffix and, below VIP, the threshold and a bar of the
 * progress towards it (full from the threshold on).
 */
export function UserPointsWithProgress({ model }: { model: UserViewModel }) {
  useListenable(model);
  const s = S.current;
  const vip = model.isUserVIP;
  const threshold = model.tierPointsValue;
  const progress = Math.min(1, Math.max(0, model.userProgressPointsToVIP));
  return (
    <div className="km-points">
      <div className="km-points-row">
        <span className={vip ? 'km-points-value km-points-vip' : 'km-points-value'}>
          {model.userPointStr}
          {s.point}
        </span>
        {!vip && (
          <span className="km-points-threshold">
            {threshold === undefined || threshold === null ? '' : String(threshold)}
          </span>
        )}
      </div>
      {!vip && (
        <IonProgressBar
          className="km-points-bar"
          value={progress}
          aria-label={s.vip}
          aria-valuenow={Math.round(progress * 100)}
        />
      )}
    </div>
  );
}
