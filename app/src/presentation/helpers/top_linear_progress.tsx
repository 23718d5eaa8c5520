import { IonProgressBar } from '@ionic/react';

/** A 5-point bar across the top: indeterminate progress while loading, a plain bar otherwise. */
export function TopLinearProgress({
  isLoading,
  label,
}: {
  readonly isLoading: boolean;
  /** What a screen reader calls the running bar: the screen's title. */
  readonly label?: string;
}) {
  return isLoading ? (
    <IonProgressBar className="km-top-progress" type="indeterminate" aria-label={label} />
  ) : (
    <div className="km-top-progress km-top-progress-idle" />
  );
}
