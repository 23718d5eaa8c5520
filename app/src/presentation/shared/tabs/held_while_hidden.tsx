import { memo, type ReactNode } from 'react';

/**
 * Keeps what a hidden tab last drew: React skips the subtree while `hidden` and draws it with the
 * newest data when the tab is shown again.
 */
export const HeldWhileHidden = memo(
  function HeldWhileHidden({ children }: { hidden: boolean; children: () => ReactNode }) {
    return children();
  },
  (_before, next) => next.hidden,
);
