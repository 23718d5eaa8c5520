// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../app_config';
import { S } from '../../../generated/l10n';
import { AppRouter } from '../../routes/app_router';
import { render, type Rendered } from '../../test/render';
import { ScreenContextProvider } from '../screen_context';
import { TabFrame } from './tab_frame';

/**
 * Kept outside the test so that `afterEach` can unmount the view even when an expectation has
 * failed.
 */
let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

// `TabFrame` reads `AppConfig.shared` and `S.current` while it draws, so both have to be set up
// before the first render. Once is enough, as no case changes them.
beforeAll(async () => {
  AppConfig.create({ domainUrl: 'https://mall.example' });
  await S.load('en');
});

describe('TabFrame', () => {
  // A row holds the case's name, which fills the `%s`, then the tab, the flags and the object the
  // drawn result is compared with.
  it.each<[string, 'home' | 'usePoints', { negativ: boolean; usePointsLogo: boolean }, object]>([
    [
      'home: the flavour logo, a title in the secondary colour',
      'home',
      { negativ: false, usePointsLogo: false },
      { logo: 'login_logo.png', color: 'var(--km-secondary)' },
    ],
    [
      'home with the negative logo',
      'home',
      { negativ: true, usePointsLogo: true },
      { logo: 'login_logo_negativ.png', color: 'var(--km-secondary)' },
    ],
    [
      'use points: always the plain logo, a black title',
      'usePoints',
      { negativ: true, usePointsLogo: true },
      { logo: 'login_logo.png', color: '' },
    ],
    [
      'use points without its logo',
      'usePoints',
      { negativ: false, usePointsLogo: false },
      { logo: undefined, color: '' },
    ],
  ])('%s', async (_case, tab, flags, expected) => {
    const config = {
      loginLogoNegativ: flags.negativ,
      enableUsePointsLogo: flags.usePointsLogo,
      logoLeadingWidth: 0,
    };
    // The provider is needed by whatever in the frame calls `useScreenContext()`, which throws
    // without one.
    view = await render(
      <IonApp>
        <ScreenContextProvider value={new AppRouter().screenContext}>
          <TabFrame tab={tab} titleText="Title" config={config} />
        </ScreenContextProvider>
      </IonApp>,
    );
    const logo = view.container.querySelector<HTMLImageElement>('.km-tab-frame-logo');
    const title = view.container.querySelector<HTMLElement>('.km-app-bar-title-text');
    // Only the part of `src` after the last slash is compared, so the base path of the images may
    // change without touching the table. The colour is read from the inline style and not from the
    // computed one, which is why the table can name a CSS variable instead of a resolved colour.
    expect({
      logo: logo?.getAttribute('src')?.split('/').pop(),
      color: title?.style.color,
    }).toEqual(expected);
    expect(title?.textContent).toBe('Title');
  });
});
