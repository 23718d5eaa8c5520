/**
 * The control a loading barrier took the focus from. The barrier makes what it covers inert, which
 * drops the focus to the page body; a dialog shown meanwhile then has nothing to give the focus
 * back to when it closes. The barrier's end, or the close of such a dialog, gives it back here.
 */
let displaced: WeakRef<HTMLElement> | undefined;

const dialogs = 'ion-alert, ion-modal, ion-popover, ion-action-sheet';

/** Keeps the focused element when it is inside `covered`, about to become inert. */
export function keepFocusOf(covered: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && covered.contains(active)) {
    displaced = new WeakRef(active);
  }
}

/**
 * Focuses the kept control again when the focus is nowhere (not inside a dialog still open) and
 * the control can take it: shown, no longer inert.
 */
export function giveFocusBack(): void {
  const control = displaced?.deref();
  const active = document.activeElement;
  if (!control || active?.closest(dialogs)) return;
  // Still covered: the barrier's end gives it back.
  if (control.closest('[inert]')) return;
  displaced = undefined;
  // The shopper has moved on meanwhile, or the control is no longer shown.
  if (active !== null && active !== document.body) return;
  if (!control.isConnected || control.checkVisibility?.() === false) return;
  control.focus({ preventScroll: true });
}
