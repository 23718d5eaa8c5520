import { type FakeSocialAccount, type SocialStore } from './store';

/**
 * Accounts of the stand-in Facebook and Apple, each reachable with its token. Marela's Facebook
 * identity is linked to the demo shopper; the others are not registered yet.
 */
export const DEMO_SOCIAL_ACCOUNTS: readonly (FakeSocialAccount & { token: string })[] = [
  {
    provider: 'facebook',
    token: 'fb-demo-marela',
    openId: '10160000000000001',
    firstName: 'Marela',
    lastName: 'Jovanović',
    email: 'demo@kestrelmall.rs',
  },
  {
    provider: 'facebook',
    token: 'fb-demo-jelena',
    openId: '10160000000000002',
    firstName: 'Jelena',
    lastName: 'Petrović',
    email: 'jelena.petrovic@example.com',
  },
  {
    provider: 'facebook',
    token: 'fb-demo-no-email',
    openId: '10160000000000003',
    firstName: 'Nikola',
    lastName: 'Marković',
    email: null,
  },
  {
    provider: 'apple',
    token: 'apple-demo-milica',
    openId: '001234.5f0c2d9e8a7b4c3d.1024',
    firstName: 'Milica',
    lastName: 'Stanković',
    email: 'milica.s@privaterelay.appleid.com',
  },
];

/** The stand-in providers' accounts; part of the first seeding, which links the demo shopper's. */
export function seedSocialAccounts(social: SocialStore): void {
  for (const { token, ...account } of DEMO_SOCIAL_ACCOUNTS) social.addFakeAccount(account, token);
}
