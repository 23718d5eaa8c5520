/**
 * Takes the input focus from a text field that holds it, which hides the on-screen keyboard. A
 * button or other control keeps it: no keyboard is up for it, and a keyboard user goes on from it.
 */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  // Ionic's inputs keep the real <input> inside their own DOM: blur the innermost focused element.
  let focused: Element | null = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]')) {
    focused.blur();
  }
}
