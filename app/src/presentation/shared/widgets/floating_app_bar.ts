/**
 * Whether a floating app bar is on screen after the content scrolled from `previousTop` to `top`:
 * it leaves once the content has moved up past the bar's height and comes back in full at the
 * first move back down, without the shopper having to reach the top.
 */
export function floatingAppBarShown(
  shown: boolean,
  previousTop: number,
  top: number,
  barHeight: number,
): boolean {
  if (top <= barHeight) return true;
  if (top < previousTop) return true;
  if (top > previousTop) return false;
  return shown;
}
