import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// Rows drawn before the scroll element is known (and in a DOM without layout): enough for a screen.
const rowsBeforeLayout = 20;

/**
 * The scroll element's size, except the 0 × 0 of a hidden tab: the list keeps the rows it had on
 * screen instead of dropping them all and building them again when the tab comes back.
 */
function observeShownRect(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) report(rect);
  });
}

/** A row's height; in a hidden tab (0 high) the one it had on screen. */
function measureShownRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * Rows of a long list inside the page's Ionic scroll element: only those near the visible part are
 * in the document, measured as drawn (rows may differ in height), while the list keeps the height
 * of all of them, so the scroll range, the end-reached load and the scroll bar stay right.
 */
export function VirtualRows<T>({
  items,
  itemKey,
  renderRow,
  estimatedHeight,
  overscan = 6,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
  /**
   * Height in CSS pixels of a row not yet drawn; by row where rows differ, so that the first frame
   * draws the rows that fill the view without measuring and drawing again.
   */
  estimatedHeight: number | ((item: T, index: number) => number);
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // A new list (its first row changed) draws only the rows in view at first: the rows beyond the
  // edges follow once that frame is on screen, instead of holding it up.
  const firstKey = items.length > 0 ? itemKey(items[0], 0) : undefined;
  const [settledFirstKey, setSettledFirstKey] = useState<string | number | undefined | null>(null);
  const settled = settledFirstKey === firstKey;
  useEffect(() => {
    if (settled || !scroller) return;
    let next = 0;
    const first = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => setSettledFirstKey(firstKey));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(next);
    };
  }, [settled, scroller, firstKey]);

  useEffect(() => {
    const content = host.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // Where the list starts inside the scroll element (anything drawn above it, e.g. a progress bar).
  useLayoutEffect(() => {
    const list = host.current;
    if (!scroller || !list) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // A hidden page has no layout: keep what was measured while it was shown.
      if (list.getClientRects().length > 0) setScrollMargin(Math.max(0, Math.round(top)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  // The virtualizer lays out every row again whenever the key function changes: only for new items.
  const getItemKey = useCallback((index: number) => itemKey(items[index], index), [items, itemKey]);
  const estimateSize = useCallback(
    (index: number) =>
      typeof estimatedHeight === 'number' ? estimatedHeight : estimatedHeight(items[index], index),
    [items, estimatedHeight],
  );

  // No React Compiler in this build: nothing memoises the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    observeElementRect: observeShownRect,
    measureElement: measureShownRow,
    estimateSize,
    getItemKey,
    overscan: settled ? overscan : 0,
    scrollMargin,
  });

  // Keep what is on screen still when a row changes height, but only for rows wholly above the view:
  // rows first measured while the page came in would otherwise push the list to its end.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (row, _delta, instance) => {
    const top = instance.scrollOffset ?? 0;
    return top > 0 && row.end <= top;
  };

  if (!scroller) {
    return (
      <div ref={host}>
        {items.slice(0, rowsBeforeLayout).map((item, index) => (
          <div key={itemKey(item, index)}>{renderRow(item, index)}</div>
        ))}
      </div>
    );
  }
  const rows = virtualizer.getVirtualItems();
  const firstTop = (rows[0]?.start ?? scrollMargin) - scrollMargin;
  return (
    <div ref={host} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${firstTop}px)` }}
      >
        {rows.map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
            {renderRow(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
