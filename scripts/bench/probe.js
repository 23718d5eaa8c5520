// Injected into the page before its own scripts, as plain text so that no build step rewrites it.
// Checks in every animation frame whether each watched element is drawable; the frame that found it
// paints it, so the next frame's callback is the first moment after it is on screen, and gets the stamp.
// A mark that asks for input also needs the element to be the one a tap at its centre reaches
// (not covered by a splash, an overlay or a page still sliding in).
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- first_screen.ts appends the call
function watchMarks(marks) {
  // Why the element does not count as drawn yet; '' once it does.
  function notDrawnBecause(element, selector, input) {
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
    if (input) {
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (hit === null || !(element.contains(hit) || hit.contains(element))) {
        return 'another element covers it';
      }
      if (element.closest('[inert], [aria-hidden="true"]') !== null) return 'it is inert';
    }
    return '';
  }
  window.__benchMarks = {};
  function checkInFrame() {
    const pending = [];
    for (const mark of marks) {
      if (window.__benchMarks[mark.name] !== undefined) continue;
      const why = notDrawnBecause(document.querySelector(mark.selector), mark.selector, mark.input);
      if (why === '') {
        requestAnimationFrame(() => {
          window.__benchMarks[mark.name] = {
            ms: performance.now(),
            resources: performance.getEntriesByType('resource').map((entry) => entry.name),
            // Bytes each URL took on the wire, headers included (a URL fetched twice counts twice).
            wire: performance.getEntriesByType('resource').reduce((sum, entry) => {
              sum[entry.name] = (sum[entry.name] ?? 0) + entry.transferSize;
              return sum;
            }, {}),
          };
        });
        // Not pending any more: the stamp comes with the next frame.
        window.__benchMarks[mark.name] ??= null;
      } else pending.push(`${mark.name}: ${why}`);
    }
    window.__benchPending = pending.join('; ');
    if (pending.length > 0) requestAnimationFrame(checkInFrame);
  }
  requestAnimationFrame(checkInFrame);
}
