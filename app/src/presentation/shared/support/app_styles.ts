// The built page fetches the app's styles beside the scripts but does not let them hold up its
// first paint (the static splash has its own). They are applied here, before the first screen.

/** Turns the page's style preloads into style sheets and waits until each has loaded or failed. */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-km-app-styles]')];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = doc.createElement('link');
          sheet.rel = 'stylesheet';
          // Fetched as the preload was, or the preloaded copy is not used.
          const crossOrigin = preload.getAttribute('crossorigin');
          if (crossOrigin !== null) sheet.setAttribute('crossorigin', crossOrigin);
          sheet.href = preload.href;
          // A sheet that cannot be fetched leaves the screens unstyled rather than never shown.
          sheet.addEventListener('load', () => resolve(), { once: true });
          sheet.addEventListener('error', () => resolve(), { once: true });
          preload.removeAttribute('data-km-app-styles');
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}
