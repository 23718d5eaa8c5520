import { S } from '../../../generated/l10n';
import './try_again.css';

/** What a screen shows instead of its content when loading it failed: why, and a way to ask again. */
export function TryAgain({ message, onPress }: { readonly message: string; readonly onPress: () => void }) {
  const s = S.current;
  return (
    <div className="km-try-again" role="alert">
      <p>{message}</p>
      <button type="button" onClick={onPress}>
        {s.tryAgain}
      </button>
    </div>
  );
}
