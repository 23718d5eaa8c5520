import type { Dialogs } from '../../application/core/dialogs';

/** What the back handling needs of the dialogs on screen (the `Dialogs` port offers it). */
export type BackDialogs = Pick<Dialogs, 'hasOpen' | 'dismissTop'>;

const overlaySelector = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker';

type OverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

/** Ionic's overlays on screen, oldest first (Ionic appends each new one). */
function presentedOverlays(doc: Document): OverlayElement[] {
  return [...doc.querySelectorAll<OverlayElement>(overlaySelector)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

/**
 * The app's dialogs, and Ionic's overlays that are not theirs (a choice list's popover): Back
 * closes the top one like a tap beside it, so one that only its buttons may close stays.
 */
export function overlayDialogs(doc: Document, dialogs: BackDialogs): BackDialogs {
  return {
    hasOpen: () => dialogs.hasOpen() || presentedOverlays(doc).length > 0,
    dismissTop: async () => {
      if (dialogs.hasOpen()) return dialogs.dismissTop();
      const overlays = presentedOverlays(doc);
      const top = overlays[overlays.length - 1];
      if (!top || top.backdropDismiss === false || !top.dismiss) return false;
      return top.dismiss(undefined, 'backdrop');
    },
  };
}

/** The state of the entry below the app's first: a Back from the first screen lands here. */
const floorState = { kmHistoryFloor: true } as const;

function isFloor(state: unknown): boolean {
  return (state as { kmHistoryFloor?: unknown } | null)?.kmHistoryFloor === true;
}

/** The position React Router writes into each history entry's state. */
export function historyIndexOf(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null | undefined)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/**
 * On a fresh start, puts an entry of the app's own below the first one, so that the browser's
 * Back on the first screen stays in the app (and is refused by the guard) instead of leaving it.
 * Must run before React Router reads the history.
 */
export function installHistoryFloor(win: HistoryWindow): void {
  const { history } = win;
  if (historyIndexOf(history.state) !== undefined || isFloor(history.state)) return;
  history.replaceState(floorState, '');
  history.pushState(null, '');
}

export interface BrowserBackRules {
  /** A request is out whose answer must find its screen. */
  readonly held: () => boolean;
  /** True once for a move the app's router started itself (never refused). */
  readonly ownMove: () => boolean;
  readonly dialogs: BackDialogs;
  /** The history position of the screen shown, and that of the first screen of the stack. */
  readonly shownIndex: () => number | undefined;
  readonly rootIndex: () => number | undefined;
}

/**
 * The browser's Back and Forward, before the router hears of them. The browser cannot cancel a
 * history move, so a refused one is undone (the address goes back to the entry shown) and the
 * router never hears of either move. Refused: every move while a request is held; a Back with a
 * dialog open (it closes the dialog instead); a Back below the stack's first screen.
 */
export class BrowserBackGuard {
  #restoring = false;

  constructor(
    private readonly win: HistoryWindow,
    private readonly rules: BrowserBackRules,
  ) {}

  /**
   * Must run before React Router listens, to be heard first (the window calls its popstate
   * listeners in the order they were added, whatever their phase); returns the detach.
   */
  attach(): () => void {
    this.win.addEventListener('popstate', this.#onPopState);
    return () => this.win.removeEventListener('popstate', this.#onPopState);
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    if (this.#restoring) {
      this.#restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (this.rules.ownMove()) return;
    const shown = this.rules.shownIndex();
    // Without positions (an entry someone else wrote) there is nothing to return to.
    if (shown === undefined) return;
    const to = isFloor(event.state) ? -1 : historyIndexOf(event.state);
    if (to === undefined || to === shown) return;
    const back = to < shown;
    const root = this.rules.rootIndex();
    const dialogOpen = back && this.rules.dialogs.hasOpen();
    const refused = this.rules.held() || dialogOpen || (back && root !== undefined && to < root);
    if (!refused) return;
    event.stopImmediatePropagation();
    this.#restoring = true;
    this.win.history.go(shown - to);
    if (dialogOpen && !this.rules.held()) void this.rules.dialogs.dismissTop();
  };
}
