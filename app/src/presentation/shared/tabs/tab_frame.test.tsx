// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../../config/app_config';
import { fakeServices } from '../../test/fake_services';
import { pageTests } from '../../test/render';
import { TabFrame } from './tab_frame';

const pages = pageTests({ domainUrl: 'https://mall.example' });

describe('TabFrame', () => {
  // Each row gives the tab, the two flavour flags and the expected logo and title colour. Home
  // shows a logo even with usePointsLogo off, and only home reacts to negativ.
  it.each<[string, 'home' | 'usePoints', { negativ: boolean; usePointsLogo: boolean }, object]>([
    [
      'home: the flavour logo, a title in the text shade of the secondary colour',
      'home',
      { negativ: false, usePointsLogo: false },
      { logo: 'login_logo.png', color: 'var(--km-secondary-text)' },
    ],
    [
      'home with the negative logo',
      'home',
      { negativ: true, usePointsLogo: true },
      { logo: 'login_logo_negativ.png', color: 'var(--km-secondary-text)' },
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
    // These are the mallConfig fields TabFrame itself reads; a logoLeadingWidth of 0 is falsy, so
    // the image gets no inline width.
    const config = {
      loginLogoNegativ: flags.negativ,
      enableUsePointsLogo: flags.usePointsLogo,
      logoLeadingWidth: 0,
    };
    // The cast lets this partial config stand in for a whole AppConfig, so a further field read
    // while rendering would be undefined here.
    const view = await pages.renderPage(
      <TabFrame tab={tab} titleText="Title" />,
      fakeServices({ config: { mallConfig: config } as unknown as AppConfig }),
    );
    const logo = view.container.querySelector<HTMLImageElement>('.km-tab-frame-logo');
    const title = view.container.querySelector<HTMLElement>('.km-app-bar-title-text');
    // Only the file name after the last slash is compared, so the image folder may change. A
    // missing image gives undefined, and a title without an inline colour gives an empty string.
    expect({
      logo: logo?.getAttribute('src')?.split('/').pop(),
      color: title?.style.color,
    }).toEqual(expected);
    expect(title?.textContent).toBe('Title');
  });
});
