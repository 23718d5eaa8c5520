import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { baseImagePath } from '../support/assets';
import { ScaffoldWithAppBar } from '../widgets/scaffold_with_app_bar';
import { paletteTextColor } from '../../theme/theme';
import { NotificationBell } from '../widgets/notification_bell';
import { useServices } from '../../core/services_context';
import '../widgets/main_widgets.css';

/**
 * The frame of the home and use-points tabs: the logo, the title and the bell. Home takes the
 * flavour's logo and a title in the secondary colour; use points the plain logo, only when the
 * flavour shows it there, and a black title.
 */
export function TabFrame({
  tab,
  titleText,
  children,
}: {
  tab: 'home' | 'usePoints';
  titleText: string;
  children?: ReactNode;
}) {
  const { notifications, config: app } = useServices();
  const config = app.mallConfig;
  const home = tab === 'home';
  const logo = home && config.loginLogoNegativ ? 'login_logo_negativ.png' : 'login_logo.png';
  const showLogo = home || config.enableUsePointsLogo;
  return (
    <ScaffoldWithAppBar
      titleText={titleText}
      titleColor={home ? paletteTextColor('secondary') : undefined}
      leading={
        showLogo ? (
          <img
            className="km-tab-frame-logo"
            src={`${baseImagePath}${logo}`}
            alt={S.current.logInFormLogoTitle}
            style={config.logoLeadingWidth ? { width: config.logoLeadingWidth } : undefined}
          />
        ) : null
      }
      actions={<NotificationBell interactor={notifications} />}
      floatingAppBar
    >
      {children}
    </ScaffoldWithAppBar>
  );
}
