import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMaybeScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { accessibilityLabels } from '../support/accessibility_labels';
import { giveFocusBack, keepFocusOf } from './displaced_focus';
import { LoadingOverlayFade } from './loading_overlay_fade';

export interface LoadingOverlayProps {
  readonly isLoading: boolean;
  /** Opacity of the barrier colour. */
  readonly opacity?: number;
  /** Barrier colour, a CSS colour such as `paletteColor('bgGreyDark')`; the surface colour when absent. */
  readonly color?: string;
  /** Shown centred over the barrier; a circular spinner when absent. */
  readonly progressIndicator?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Covers its child while work is in progress: a barrier that takes every touch, with a centred
 * progress indicator, fading in and out over 300 ms. Fills its parent, so it can wrap a page's
 * `IonContent` or a whole scaffold.
 */
export function LoadingOverlay({
  isLoading,
  opacity = 0.5,
  color,
  progressIndicator,
  children,
}: LoadingOverlayProps) {
  const [fade] = useState(() => new LoadingOverlayFade());
  useListenable(fade);
  useEffect(() => fade.setLoading(isLoading), [fade, isLoading]);
  useEffect(() => () => fade.dispose(), [fade]);
  // Before the effect runs, a first render with isLoading already true must block as well.
  const present = fade.present || isLoading;
  // The barrier takes Back too: leaving now would drop the outcome of the work in progress.
  const router = useMaybeScreenContext()?.router;
  useEffect(() => (present ? router?.holdBack() : undefined), [present, router]);
  // Made inert here rather than in the markup: the focused control is kept first, and focused
  // again when the barrier goes (or when a dialog shown meanwhile closes).
  const child = useRef<HTMLDivElement>(null);
  const covered = useRef(false);
  useLayoutEffect(() => {
    const element = child.current;
    if (!element || covered.current === present) return;
    covered.current = present;
    if (present) keepFocusOf(element);
    element.toggleAttribute('inert', present);
    if (!present) giveFocusBack();
  }, [present]);
  const barrierStyle: CSSProperties = { opacity, background: color ?? 'var(--ion-background-color, #fff)' };
  return (
    <div className="km-loading-overlay-host">
      <div className="km-loading-overlay-child" ref={child}>
        {children}
      </div>
      {present && (
        <div
          className={`km-loading-overlay${fade.leaving && !isLoading ? ' is-leaving' : ''}`}
          role="progressbar"
          // A live region: announced as it comes, and a part of the page a landmark need not hold.
          aria-live="polite"
          aria-busy="true"
          aria-label={accessibilityLabels().loading}
        >
          <div className="km-loading-overlay-barrier" style={barrierStyle} />
          <div className="km-loading-overlay-indicator">
            {progressIndicator ?? <IonSpinner name="circular" aria-hidden="true" />}
          </div>
        </div>
      )}
    </div>
  );
}
