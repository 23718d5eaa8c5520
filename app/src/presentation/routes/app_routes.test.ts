/*
 * Checks the route table in both directions: arguments that locationOf writes into an address must
 * come back equal through argsFromSearch, and sampled routes must keep their path, transition and
 * session flag.
 */
import { describe, expect, it } from 'vitest';
import {
  AppRoutes,
  appRoutes,
  argsFromSearch,
  locationOf,
  routeDefinition,
  routeForPath,
} from './app_routes';

describe('route table', () => {
  it.each([
    [AppRoutes.SignInRoute(), '/sign-in'],
    [AppRoutes.ScanRoute({ barcodeScan: 'https://suf.purs.gov.rs/v/?vl=a+b&c=1' }), '/scan?barcodeScan='],
    [AppRoutes.ZoomedCardRoute({ cardNumber: '0042 0017' }), '/zoomed-card?cardNumber='],
    [AppRoutes.SelfScanPictureRoute({ receiptPhotoPath: 'media/r/1.jpg' }), '/self-scan-picture?'],
  ])('carries the arguments of %o in its address and reads them back', (route, start) => {
    // The scan sample contains ?, & and +, which URLSearchParams percent-encodes, so the split
    // finds only the separating question mark and the plus does not return as a space.
    const location = locationOf(route);
    expect(location.startsWith(start)).toBe(true);
    const [path, query = ''] = location.split('?');
    expect(routeForPath(path)?.name).toBe(route.routeName);
    expect(argsFromSearch(route.routeName, query ? `?${query}` : '')).toEqual(route.args);
  });

  // RoutePage relies on this undefined to send a screen lacking its arguments to the splash.
  it('reads no arguments from an address that lacks one', () => {
    expect(argsFromSearch('ScanRoute', '')).toBeUndefined();
    expect(argsFromSearch('ScanRoute', '?other=1')).toBeUndefined();
  });

  it.each([
    ['SplashRoute', '/splash', 'fadeIn', false],
    ['MainRoute', '/main', 'fadeIn', true],
    ['CardRoute', '/card', 'platform', true],
    ['SignUpRequiredFieldsRoute', '/sign-up-required-fields', 'platform', true],
    ['ForgotPasswordRoute', '/forgot-password', 'platform', false],
    ['ReferralsViewRoute', '/referrals', 'platform', false],
  ] as const)(
    '%s lives at %s with the %s transition (reads the shopper’s session: %s)',
    (name, path, transition, session) => {
      // A route that omits session must read as false, not undefined.
      expect(routeDefinition(name)).toMatchObject({ name, path, transition, session });
      expect(routeForPath(`${path}/`)?.name).toBe(name);
    },
  );

  // routeForPath returns the first match, so a repeated path would hide the later route.
  it('starts on the splash and gives every route an address of its own', () => {
    expect(appRoutes[0].name).toBe('SplashRoute');
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(appRoutes.length);
  });
});
