// Injected into the page before its own scripts, as plain text so that no build step rewrites it.
// Checks in every animation frame whether the element is drawable; the frame that found it paints it,
// so the next frame's callback is the first moment after it is on screen, and gets the stamp.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- first_screen.ts appends the call
function watchFirstScreen(selector) {
  // Why the element does not count as drawn yet; '' once it does.
  function notDrawnBecause(element) {
    if (element === null) return `nothing matches ${selector}`;
    if (element instanceof HTMLImageElement && !(element.complete && element.naturalWidth > 0)) {
      return 'its image has not loaded';
    }
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return 'it has no size';
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) {
      return 'it is outside the viewport';
    }
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
      return 'it or a parent is hidden or fully transparent';
    }
    const tag = element.localName;
    if (tag.includes('-')) {
      // A web component shows nothing of its own until it is defined and has rendered its shadow tree.
      if (customElements.get(tag) === undefined) return `<${tag}> is not defined yet`;
      if (element.shadowRoot !== null && element.shadowRoot.childNodes.length === 0) {
        return `<${tag}> has not rendered yet`;
      }
    }
    return '';
  }
  function stamp() {
    window.__benchFirstScreen = {
      ms: performance.now(),
      resources: performance.getEntriesByType('resource').map((entry) => entry.name),
    };
  }
  function checkInFrame() {
    window.__benchPending = notDrawnBecause(document.querySelector(selector));
    requestAnimationFrame(window.__benchPending === '' ? stamp : checkInFrame);
  }
  requestAnimationFrame(checkInFrame);
}
