import { S } from '../../../generated/l10n';
import { facebookLoginOffered } from '../../../infrastructure/auth/facebook_auth';
import { useServices } from '../../core/services_context';
import { baseImagePath } from '../support/assets';
import './profile_widgets.css';

/** The full-width button that sends a form, in the mall's primary colour. */
export function ConfirmRegistrationButton({
  onPressed,
  label,
  disabled = false,
}: {
  onPressed: () => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    // aria-disabled rather than disabled: it stays focusable, so screen readers still find it.
    <button
      type="button"
      className="km-confirm-button"
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onPressed}
    >
      {label}
    </button>
  );
}

/**
 * "Login with Facebook", only in builds that offer Facebook sign-in; otherwise nothing at all,
 * so it takes no space. The screen's handler sends the sign-in and hides the keyboard.
 */
export function FacebookButton({ onPressed }: { onPressed: () => void }) {
  const { platform, config } = useServices();
  if (!facebookLoginOffered(config.mallConfig, platform.facebookLogin)) return null;
  return (
    <button type="button" className="km-facebook-login-button" onClick={onPressed}>
      <img src={`${baseImagePath}facebook_icon.png`} alt="" />
      <span>{`${S.current.logInWithWord} Facebook`}</span>
    </button>
  );
}

/**
 * Sign in with Apple: no build offers it yet, so it is never drawn; the server side of an Apple
 * sign-in is in place should a build turn it on.
 */
export function AppleSignInButton({
  visible = false,
  onPressed,
}: {
  visible?: boolean;
  onPressed?: () => void;
}) {
  if (!visible) return null;
  return (
    <button type="button" className="km-apple-sign-in-button" onClick={onPressed}>
      <img src={`${baseImagePath}apple_sign_in.png`} alt={S.current.signInWithApple} />
    </button>
  );
}
