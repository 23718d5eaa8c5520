/*
 * Checks the route table through its exports: what the openers build, and how a name or an address
 * leads to a definition. The sampled rows cover both transitions, each with and without arguments,
 * while the last test runs over all of appRoutes.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../domain/auth/user';
import { AppRoutes, appRoutes, MainRouteArgs, routeDefinition, routeForPath } from './app_routes';

describe('route table', () => {
  it('opens routes with the arguments their screens read', () => {
    const user = new User({ name: 'Ana' });
    const main = AppRoutes.MainRoute({ kestrelUser: user });
    expect(main.args).toBeInstanceOf(MainRouteArgs);
    expect(main.args.kestrelUser).toBe(user);
    expect(AppRoutes.ScanRoute({ barcodeScan: 'x' })).toEqual({
      routeName: 'ScanRoute',
      args: { barcodeScan: 'x' },
    });
    expect(AppRoutes.SignInRoute()).toEqual({ routeName: 'SignInRoute', args: undefined });
  });

  it.each([
    ['SplashRoute', '/splash', 'fadeIn', false],
    ['MainRoute', '/main', 'fadeIn', true],
    ['SignUpRequiredFieldsRoute', '/sign-up-required-fields', 'platform', true],
    ['ForgotPasswordRoute', '/forgot-password', 'platform', false],
    ['ReferralsViewRoute', '/referrals', 'platform', true],
  ] as const)(
    '%s lives at %s with the %s transition (needs arguments: %s)',
    (name, path, transition, needsArgs) => {
      expect(routeDefinition(name)).toMatchObject({ name, path, transition, needsArgs });
      // The added slash exercises the trimming: '/main/' becomes '/main' before the exact
      // comparison.
      expect(routeForPath(`${path}/`)?.name).toBe(name);
    },
  );

  it('starts on the splash and gives every route an address of its own', () => {
    expect(appRoutes[0].name).toBe('SplashRoute');
    // A Set drops repeats, so a shared path would make it smaller than the table, and routeForPath
    // would only ever find the first of the two.
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(appRoutes.length);
  });
});
