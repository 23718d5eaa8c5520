import { IonProgressBar } from '@ionic/react';
import { accessibilityLabels } from '../support/accessibility_labels';

/** A 5-point bar across the top: indeterminate progress while loading, a plain bar otherwise. */
export function TopLinearProgress({
  isLoading,
  label,
}: {
  readonly isLoading: boolean;
  /** What a screen reader calls the running bar: the screen's title; "Loading" when absent. */
  readonly label?: string;
}) {
  return isLoading ? (
    <IonProgressBar
      className="km-top-progress"
      type="indeterminate"
      aria-label={label ?? accessibilityLabels().loading}
    />
  ) : (
    <div className="km-top-progress km-top-progress-idle" />
  );
}
