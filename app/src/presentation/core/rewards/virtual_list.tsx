import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

// Rows not yet seen by the observer: the first few are drawn at once, so a list never starts empty.
const drawnBeforeSeen = 8;

interface Visibility {
  /** Keys the observer has reported at least once. */
  readonly seen: ReadonlySet<string>;
  readonly near: ReadonlySet<string>;
  /** The last drawn height of each row that went out of view. */
  readonly heights: ReadonlyMap<string, number>;
}

/**
 * A list that draws only the rows near the visible part of its scroll container (a margin above
 * and below); the others keep their last drawn height as an empty box, so the scroll range stays
 * right and scrolling reaches the last row. Without IntersectionObserver every row is drawn.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  className,
  estimatedHeight = 260,
  margin = 1200,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  className?: string;
  /** Height in CSS pixels of a row never drawn. */
  estimatedHeight?: number;
  margin?: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const [visibility, setVisibility] = useState<Visibility>({
    seen: new Set(),
    near: new Set(),
    heights: new Map(),
  });
  const observing = typeof IntersectionObserver !== 'undefined';

  useEffect(() => {
    const list = host.current;
    if (!observing || !list) return;
    let cancelled = false;
    void (async () => {
      const content = list.closest('ion-content');
      const root = content ? await content.getScrollElement() : null;
      if (cancelled) return;
      const io = new IntersectionObserver(
        (entries) => {
          // A hidden tab reports every row as far away; keep what was drawn for its return.
          if (list.getClientRects().length === 0) return;
          setVisibility((before) => {
            const seen = new Set(before.seen);
            const near = new Set(before.near);
            const heights = new Map(before.heights);
            let changed = false;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.vkey;
              if (key === undefined) continue;
              if (!seen.has(key)) {
                seen.add(key);
                changed = true;
              }
              if (entry.isIntersecting) {
                if (!near.has(key)) changed = true;
                near.add(key);
              } else {
                const height = (entry.target as HTMLElement).offsetHeight;
                if (height > 0 && heights.get(key) !== height) {
                  heights.set(key, height);
                  changed = true;
                }
                if (near.delete(key)) changed = true;
              }
            }
            return changed ? { seen, near, heights } : before;
          });
        },
        { root, rootMargin: `${margin}px 0px` },
      );
      observer.current = io;
      list.querySelectorAll('[data-vkey]').forEach((row) => io.observe(row));
    })();
    return () => {
      cancelled = true;
      observer.current?.disconnect();
      observer.current = null;
    };
  }, [observing, margin]);

  // Stable, so React attaches each row once and not on every redraw.
  const observe = useCallback((row: HTMLDivElement | null) => {
    if (!row) return;
    observer.current?.observe(row);
    return () => observer.current?.unobserve(row);
  }, []);

  return (
    <div ref={host} className={className}>
      {items.map((item, index) => {
        const key = itemKey(item, index);
        const drawn =
          !observing || (visibility.seen.has(key) ? visibility.near.has(key) : index < drawnBeforeSeen);
        return (
          <div
            key={key}
            ref={observe}
            data-vkey={key}
            className="km-virtual-row"
            style={drawn ? undefined : { height: visibility.heights.get(key) ?? estimatedHeight }}
          >
            {drawn ? renderItem(item) : null}
          </div>
        );
      })}
    </div>
  );
}
