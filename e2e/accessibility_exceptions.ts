// Brand colour pairs that fail WCAG AA contrast and are kept on purpose: another brand's own colours.
// Each entry was measured by axe on the screen named; the accessibility check of the browser tests
// accepts a contrast finding only when its colours and size are listed here.

export interface ContrastException {
  /** As axe reports them: lower-case #rrggbb. */
  readonly foreground: string;
  readonly background: string;
  /** The ratio axe measured (WCAG needs 4.5 for normal text, 3 for large). */
  readonly ratio: number;
  /** Where it is seen, and why it stays. */
  readonly where: string;
}

export const contrastExceptions: readonly ContrastException[] = [
  {
    foreground: '#ffffff',
    background: '#1877f2',
    ratio: 4.23,
    where: "the Facebook button's label (sign-in, sign-up): Facebook's own blue, which its brand rules fix",
  },
];
