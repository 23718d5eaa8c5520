// Brand colour pairs that fail WCAG AA contrast and are kept on purpose: the palette is the mall's.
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
    foreground: '#80bc00',
    background: '#ffffff',
    ratio: 2.3,
    where:
      'the programme name beside the logo (sign-in, sign-up, forgot password, main): the mall green, ' +
      'already large bold text (22 px), so neither weight nor size can bring it to 3:1; and the home ' +
      "tab's title (16 px), which the flavour draws in its secondary colour",
  },
  {
    foreground: '#ffffff',
    background: '#1877f2',
    ratio: 4.23,
    where: "the Facebook button's label (sign-in, sign-up): Facebook's own blue, which its brand rules fix",
  },
  {
    foreground: '#ffffff',
    background: '#00b0e1',
    ratio: 2.53,
    where:
      "the header of a coupon card (home, use points): white name and description on the palette's " +
      'light blue, the colour that tells coupons from vouchers',
  },
  {
    foreground: '#00b0e1',
    background: '#ffffff',
    ratio: 2.53,
    where:
      "the reward's name in the booking question (home, use points): the palette's light blue, " +
      'already large bold text (19 px)',
  },
  {
    foreground: '#ffffff',
    background: '#80bc00',
    ratio: 2.3,
    where:
      'the header of a voucher card (home, use points): white name and description on the mall green, ' +
      'the colour that marks vouchers',
  },
  {
    foreground: '#80bc00',
    background: '#f2f2f2',
    ratio: 2.05,
    where:
      'the names of the two loyalty cards (home, discounts): the mall green on its light grey, as ' +
      'the card descriptions are drawn',
  },
  {
    foreground: '#5f9743',
    background: '#ffffff',
    ratio: 3.5,
    where:
      'the "YES - I will pay" label of the cash buy dialog (home, use points): the green the dialog ' +
      'is drawn in, on white, 16 px; large enough at double text size',
  },
];
