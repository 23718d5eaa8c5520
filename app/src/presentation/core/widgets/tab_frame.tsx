/*
 * Fills the app-bar scaffold for a tab page with a title, a leading logo and the notification
 * bell, and takes the logo's file and width from the shared mall configuration at each draw.
 */
import type { ReactNode } from 'react';
import { AppConfig } from '../../../app_config';
import { S } from '../../../generated/l10n';
import { baseImagePath } from '../../helpers/assets';
import { ScaffoldWithAppBar } from '../../helpers/scaffold_with_app_bar';
import { NotificationBell } from './notification_bell';
import './main_widgets.css';

/** The frame of the home and use-points tabs: the logo, the title and the bell. */
export function TabFrame({ titleText, children }: { titleText: string; children?: ReactNode }) {
  // A `logoLeadingWidth` of 0 sets no inline width and leaves the size to the style sheet or the
  // image; 40 becomes `40px`, as React adds the unit.
  const config = AppConfig.shared.mallConfig;
  const logo = config.loginLogoNegativ ? 'login_logo_negativ.png' : 'login_logo.png';
  return (
    <ScaffoldWithAppBar
      titleText={titleText}
      leading={
        <img
          className="km-tab-frame-logo"
          src={`${baseImagePath}${logo}`}
          alt={S.current.logInFormLogoTitle}
          style={config.logoLeadingWidth ? { width: config.logoLeadingWidth } : undefined}
        />
      }
      actions={<NotificationBell />}
      floatingAppBar
    >
      {children}
    </ScaffoldWithAppBar>
  );
}
