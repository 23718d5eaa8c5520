/**
 * Every call the app makes to the loyalty server, relative to the API base (no leading slash).
 * Paths under "public/" need no token.
 */
export const Paths = {
  // accounts
  login: 'public/customer/login',
  openIdLogin: 'public/customer/openId/login',
  register: 'public/customer/register',
  registerFacebook: 'public/customer/register/facebook',
  registerApple: 'public/customer/register/apple',
  customerDetails: 'customer/details',
  changePassword: 'customer/change-password',
  forgotPassword: 'public/customer/forgot-password',
  logout: 'public/logout',
  // settings: countries and the tier threshold
  settings: 'public/settings',
  // points earning
  terminalExternal: 'customer/browse/terminal/external',
  barcodeVerify: 'customer/actions/barcode-verify',
  amount: (card: string) => `customer/actions/amount/${card}`,
  points: (card: string) => `customer/actions/points/${card}`,
  appEvents: (card: string) => `customer/browse/events/app/${card}`,
  uploadReceipt: (card: string) => `customer/actions/upload/receipt/${card}`,
  selfScan: (page: number) => `customer/browse/self-scan/${page}/40`,
  // rewards
  businessInfo: 'customer/business/1/info',
  nonTakenRewards: 'customer/actions/rewards/non-taken',
  activeHotDeals: 'public/hotdeal/active',
  bookReward: 'customer/actions/book-reward',
  // messages and push
  messages: 'customer/business/messages',
  message: 'customer/business/message',
  hideUserMessage: 'customer/business/message/push/hide-user-message',
  markShownInApp: 'customer/business/message/push/mark-shown-in-app',
  pushSubscribe: 'customer/push/subscribe',
  pushUnsubscribe: 'customer/push/unsubscribe',
  // history and referrals
  history: (page: number) => `customer/history/${page}/40`,
  referralCode: 'customer/business/1/referral-code',
} as const;
