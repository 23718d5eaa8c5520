import { S } from '../../../generated/l10n';
import { baseImagePath } from '../support/assets';

/** The mall logo, named by the app's name, a divider and the programme's name in one centred row. */
export function TopLogo({
  appName,
  negativ = false,
}: {
  readonly appName: string;
  readonly negativ?: boolean;
}) {
  const logo = negativ ? 'login_logo_negativ.png' : 'login_logo.png';
  const title = S.current.logInFormLogoTitle;
  return (
    <div className="km-top-logo">
      <img className="km-top-logo-image" src={`${baseImagePath}${logo}`} alt={appName} />
      <img className="km-top-logo-divider" src={`${baseImagePath}vertical_line.png`} alt="" />
      <span className="km-top-logo-title">{title}</span>
    </div>
  );
}
