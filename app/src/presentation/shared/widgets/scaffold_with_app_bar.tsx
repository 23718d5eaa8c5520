import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { createContext, useContext, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useScreenContext } from '../../core/screen_context';
import { floatingAppBarShown } from './floating_app_bar';
import { LoadingOverlay } from '../dialogs/loading_overlay';
import { accessibilityLabels } from '../support/accessibility_labels';

// The catalogue has no text for the back arrow; these are the platform's own words for it.

/**
 * True where the frame is drawn inside a part that is the screen's main landmark already (a tab of
 * the main screen): its app bar and body are then plain parts of it, not a banner and a second main.
 */
export const InsideMainLandmark = createContext(false);

export interface ScaffoldWithAppBarProps {
  readonly titleText?: string;
  /** A CSS colour for the title; black when absent. */
  readonly titleColor?: string;
  /** The app bar's left item. Absent: a back arrow when there is a screen to go back to; null: nothing. */
  readonly leading?: ReactNode | null;
  /** The back arrow's action when it is not the router's back (the main screen's tabs). */
  readonly onBack?: () => void;
  /** A back arrow also without a screen below (a screen reached by its address): it leads to the splash. */
  readonly alwaysBack?: boolean;
  readonly actions?: ReactNode;
  /** Centred at the bottom, above the content. */
  readonly floatingActionButton?: ReactNode;
  /** Covers the body (not the app bar) with the loading overlay while true. */
  readonly isLoading?: boolean;
  /** Barrier colour of that overlay. */
  readonly loadingColor?: string;
  /** The app bar slides away as the content scrolls up, and back as soon as it scrolls back. */
  readonly floatingAppBar?: boolean;
  readonly children?: ReactNode;
}

/**
 * The standard page frame: a white page with an app bar (centred title, black icons) and the
 * body. Screens render it directly; the router supplies the surrounding page element.
 */
export function ScaffoldWithAppBar({
  titleText,
  titleColor,
  leading,
  onBack,
  alwaysBack = false,
  actions,
  floatingActionButton,
  isLoading,
  loadingColor,
  floatingAppBar = false,
  children,
}: ScaffoldWithAppBarProps) {
  const { router } = useScreenContext();
  // Only when nested: Ionic React sets every prop it is given, an absent role included.
  const landmarkRole = useContext(InsideMainLandmark) ? { role: 'none' } : {};
  const [barShown, setBarShown] = useState(true);
  const header = useRef<HTMLIonHeaderElement>(null);
  const lastTop = useRef(0);
  const onScroll = (top: number) => {
    const previous = lastTop.current;
    lastTop.current = top;
    const height = header.current?.offsetHeight ?? 0;
    setBarShown((shown) => floatingAppBarShown(shown, previous, top, height));
  };
  const back = accessibilityLabels().back;
  // Ionic shows its back button where its stack has a screen below; the press goes through the
  // router, which holds it while a request is out.
  const start =
    leading !== undefined ? (
      leading
    ) : onBack ? (
      <IonButton onClick={onBack} aria-label={back}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    ) : (
      <IonBackButton icon={arrowBack} text="" aria-label={back} defaultHref={alwaysBack ? '/' : undefined} />
    );
  const routerBack = leading === undefined && !onBack;
  const onStartClick = (event: MouseEvent) => {
    if (!routerBack || !(event.target as Element).closest('ion-back-button')) return;
    event.stopPropagation();
    router.backPressed();
  };
  const content = (
    <IonContent
      {...landmarkRole}
      className="km-scaffold-content"
      fullscreen={floatingAppBar}
      scrollEvents={floatingAppBar}
      onIonScroll={floatingAppBar ? (event) => onScroll(event.detail.scrollTop) : undefined}
    >
      {children}
      {floatingActionButton && (
        <IonFab slot="fixed" vertical="bottom" horizontal="center">
          {floatingActionButton}
        </IonFab>
      )}
    </IonContent>
  );
  return (
    <>
      <IonHeader
        ref={header}
        {...landmarkRole}
        // Slid away above the screen: out of the focus order and unread until it slides back.
        inert={floatingAppBar && !barShown}
        className={
          floatingAppBar
            ? `km-app-bar km-app-bar-floating${barShown ? '' : ' is-scrolled-away'}`
            : 'km-app-bar'
        }
      >
        <IonToolbar>
          {start && (
            <IonButtons slot="start" onClickCapture={onStartClick}>
              {start}
            </IonButtons>
          )}
          <IonTitle className="km-app-bar-title">
            <span className="km-app-bar-title-text" style={titleColor ? { color: titleColor } : undefined}>
              {titleText}
            </span>
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {isLoading === undefined ? (
        content
      ) : (
        <LoadingOverlay isLoading={isLoading} color={loadingColor}>
          {content}
        </LoadingOverlay>
      )}
    </>
  );
}
