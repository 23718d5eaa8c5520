import { S } from '../../../../generated/l10n';

/** The menu's entries by position; a member's text form is "UserMenuOptionType." + its name. */
export enum UserMenuOptionType {
  inviteFriends = 'UserMenuOptionType.inviteFriends',
  bookedRewards = 'UserMenuOptionType.bookedRewards',
  selfScan = 'UserMenuOptionType.selfScan',
  howItWorks = 'UserMenuOptionType.howItWorks',
  discount = 'UserMenuOptionType.discount',
  floorPlans = 'UserMenuOptionType.floorPlans',
  privacyPolicy = 'UserMenuOptionType.privacyPolicy',
  generalTerms = 'UserMenuOptionType.generalTerms',
  logOut = 'UserMenuOptionType.logOut',
}

/** One entry: an icon (a picture of the app's folder, or "qr" for the system QR icon), a title. */
export class UserMenuOption {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly type: UserMenuOptionType,
  ) {}
}

export interface MenuSwitches {
  readonly enableReferrals: boolean;
  readonly enableFloorPlans: boolean;
}

/** The system's sharp QR-code icon of the self-scan entry. */
export const qrIcon = 'qr';

/** The entries in their order, as the build's switches allow. */
export function menuItems(switches: MenuSwitches, s: S = S.current): UserMenuOption[] {
  const items: (UserMenuOption | false)[] = [
    switches.enableReferrals &&
      new UserMenuOption('friends.png', s.inviteFriends, UserMenuOptionType.inviteFriends),
    new UserMenuOption('booked_rewards.png', s.bookedRewards, UserMenuOptionType.bookedRewards),
    new UserMenuOption(qrIcon, s.selfScan, UserMenuOptionType.selfScan),
    new UserMenuOption('question_mark_circle.png', s.howItWorks, UserMenuOptionType.howItWorks),
    new UserMenuOption('discount.png', s.discount, UserMenuOptionType.discount),
    switches.enableFloorPlans &&
      new UserMenuOption('floor_plans.png', s.floorPlans, UserMenuOptionType.floorPlans),
    new UserMenuOption('privacy_icon.png', s.privacyPolicy, UserMenuOptionType.privacyPolicy),
    new UserMenuOption('terms_icon.png', s.generalConditions, UserMenuOptionType.generalTerms),
    new UserMenuOption('log_out.png', s.logOut, UserMenuOptionType.logOut),
  ];
  return items.filter((item): item is UserMenuOption => item !== false);
}
