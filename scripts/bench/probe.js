// Injected into the page before its own scripts, as plain text so that no build step rewrites it.
// Checks every frame whether the element is drawable, then stamps the next frame: by then the frame
// showing it has been painted.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- first_screen.ts appends the call
function watchFirstScreen(selector) {
  function isDrawn(element) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth)
      return false;
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    if (element instanceof HTMLImageElement && !(element.complete && element.naturalWidth > 0)) return false;
    const tag = element.localName;
    if (tag.includes('-')) {
      // A web component shows nothing of its own until it is defined and has rendered its shadow tree.
      if (customElements.get(tag) === undefined) return false;
      if (element.shadowRoot !== null && element.shadowRoot.childNodes.length === 0) return false;
    }
    return true;
  }
  function check() {
    const element = document.querySelector(selector);
    if (element !== null && isDrawn(element)) {
      requestAnimationFrame(function stamp() {
        window.__benchFirstScreen = {
          ms: performance.now(),
          resources: performance.getEntriesByType('resource').map((entry) => entry.name),
        };
      });
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
}
