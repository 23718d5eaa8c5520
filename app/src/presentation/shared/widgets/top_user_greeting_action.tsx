import type { User } from '../../../domain/auth/user';
import { S } from '../../../generated/l10n';
import { baseImagePath } from '../support/assets';
import './main_widgets.css';

/** "Hello, <name>!" with an arrow; a tap leads to the profile tab (index 3). */
export function TopUserGreetingAction({ user, onTap }: { user: User; onTap: (index: number) => void }) {
  return (
    <button type="button" className="km-greeting-action" onClick={() => onTap(3)}>
      <span className="km-greeting-text">{`${S.current.hello}, ${user.name}!`}</span>
      <img src={`${baseImagePath}right_purple.png`} alt="" width={24} height={24} />
    </button>
  );
}
