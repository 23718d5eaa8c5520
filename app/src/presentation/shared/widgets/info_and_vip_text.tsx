import type { ScreenContext } from '../../../application/core/screen_context';
import { S } from '../../../generated/l10n';
import { baseImagePath } from '../support/assets';
import { useScreenContext } from '../../core/screen_context';
import './main_widgets.css';

/** The VIP info dialog; its title reads "Info" in every language. */
export function showVipAlert(context: ScreenContext, text: string): Promise<void> {
  const s = context.s ?? S.current;
  return context.dialogs.alert({
    title: 'Info',
    message: text,
    buttons: [{ text: s.ok, role: 'confirm' }],
    cssClass: 'km-alert-vip',
  });
}

/** "VIP" with the info button that tells how VIP is reached. */
export function InfoAndVIPText() {
  const ctx = useScreenContext();
  const s = S.current;
  return (
    <div className="km-vip-info">
      <span className="km-vip-label">{s.vip}</span>
      <button
        type="button"
        className="km-vip-info-button"
        onClick={() => void showVipAlert(ctx, s.vipInfoText)}
      >
        <img src={`${baseImagePath}info_eclipse.png`} alt="Info" width={15} height={15} />
      </button>
    </div>
  );
}
