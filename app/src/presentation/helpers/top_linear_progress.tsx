import { IonProgressBar } from '@ionic/react';

/** A 5-point bar across the top: indeterminate progress while loading, a plain bar otherwise. */
export function TopLinearProgress({ isLoading }: { readonly isLoading: boolean }) {
  return isLoading ? (
    <IonProgressBar className="km-top-progress" type="indeterminate" />
  ) : (
    <div className="km-top-progress km-top-progress-idle" />
  );
}
