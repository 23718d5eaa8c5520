// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { SignInBloc } from '../../../application/auth/sign_in_form/sign_in_bloc';
import { S } from '../../../generated/l10n';
import { pageTests } from '../../test/render';
import { SignInController } from './sign_in_controller';
import { SignInForm } from './sign_in_page';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';
import { noErrorTables } from '../../../test/error_tables';

const pages = pageTests();

const never = () => new Promise<never>(() => undefined);

function controllerWith(enableFacebookLogin: boolean, available: boolean) {
  const bloc = new SignInBloc(
    {
      signInWithEmailAndPassword: never,
      registerWithEmailAndPassword: never,
      signInWithFacebook: never,
      signInWithApple: never,
    },
    new MemoryLog(),
  );
  const ctx = {
    s: S.current,
    errorTables: noErrorTables,
    router: { push: () => Promise.resolve(), replaceAll: () => undefined },
    authBloc: { add: () => Promise.resolve() },
    dialogs: new MemoryDialogs({ alert: () => Promise.resolve() }),
  };
  return new SignInController(ctx, {
    bloc,
    hideKeyboard: () => undefined,
    mallConfig: { enableFacebookLogin, loginLogoNegativ: false },
    facebookLogin: { available },
  });
}

/** The texts of the form's buttons, top to bottom. */
const buttons = (container: HTMLElement) =>
  [...container.querySelectorAll('form button')].map(
    (b) => b.textContent?.trim() || b.getAttribute('aria-label'),
  );

describe('SignInForm', () => {
  const withoutFacebook = ['Show password', 'Forgot Password?', 'Log In', 'Join as a member'];
  it.each([
    [true, true, ['Show password', 'Forgot Password?', 'Log In', 'Login with Facebook', 'Join as a member']],
    // Switched off, the Facebook button is not drawn at all, so it takes no space.
    [false, true, withoutFacebook],
    // A browser build without a Facebook app id cannot sign in with Facebook: no button either.
    [true, false, withoutFacebook],
  ])(
    'with Facebook login %s and available %s, its buttons are %j and no Apple button',
    async (enabled, available, expected) => {
      const view = await pages.render(
        <IonApp>
          <SignInForm controller={controllerWith(enabled, available)} appName="Test Mall" />
        </IonApp>,
      );
      expect(buttons(view.container)).toEqual(expected);
      expect(view.container.querySelector('img[src$="apple_sign_in.png"]')).toBeNull();
      // The logo is named by the app's name it is given.
      expect(view.container.querySelector('.km-top-logo-image')?.getAttribute('alt')).toBe('Test Mall');
    },
  );
});
