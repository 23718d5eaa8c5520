/*
 * Draws the menu tab: greeting, points, card button, language selector, a list of entries and the
 * social links. MenuPage wires a MenuPageController to the app's services and the main screen's
 * callbacks, and MenuView draws from that controller. Taps and language choices go back to it as
 * method calls whose promises are not awaited, so the markup holds no state of its own. ItemList,
 * Footer and FooterView are the pieces MenuView puts together.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, qrCodeSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { UserViewModel } from '../../../../application/profile/user_view_model';
import { S } from '../../../../generated/l10n';
import { baseImagePath } from '../../../shared/support/assets';
import { ScaffoldWithAppBar } from '../../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../../shared/widgets/top_linear_progress';
import type { TabKey, TabState, TabSwitch } from '../main_controller';
import { useScreenContext } from '../../../core/screen_context';
import { useListenable } from '../../../core/use_listenable';
import { useScreenController } from '../../../core/use_screen_controller';
import { InfoAndVIPText } from '../../../shared/widgets/info_and_vip_text';
import { NotificationBell } from '../../../shared/widgets/notification_bell';
import { TopUserGreetingAction } from '../../../shared/widgets/top_user_greeting_action';
import { UserPointsWithProgress } from '../../../shared/widgets/user_points_with_progressbar';
import { MenuPageController } from './menu_page_controller';
import { qrIcon, type UserMenuOption } from './user_menu_options';
import './menu.css';
import { documentSite, openDocument } from '../../../shared/support/documents';
import { useServices } from '../../../core/services_context';

export interface MenuPageProps {
  readonly viewModel: UserViewModel;
  readonly reloadAll: () => void;
  /**
   * Called with `goBack`, the main screen's switch ignores the index and returns to the tab shown
   * before, or to home when there was no earlier switch.
   */
  readonly onTabSwitch: TabSwitch;
  /**
   * Optional: the main screen reaches a tab through the key's `currentState`, so a page drawn
   * without a key cannot be reloaded that way.
   */
  readonly stateKey?: TabKey<TabState>;
}

/** The second tab. */
export function MenuPage({ viewModel, reloadAll, onTabSwitch, stateKey }: MenuPageProps) {
  const ctx = useScreenContext();
  const services = useServices();
  // The factory closes over the props and services of the draw that runs it, so the controller
  // keeps using those values. What may change later is therefore passed as a function below.
  const controller = useScreenController(
    () =>
      new MenuPageController(ctx, viewModel, reloadAll, onTabSwitch, {
        stateKey,
        // A function, so the localization is looked up at each call instead of being fixed when
        // the controller is built.
        appLocalization: () => services.appLocalization,
        languages: () => services.dropDownValues.languages,
        notifications: services.notifications,
        links: services.platform,
        switches: services.config.mallConfig,
        // Binds everything but the document itself, so the controller needs to know neither the
        // platform nor the site. The locale goes in as a function too, and the site is worked out
        // anew at each opening.
        openDocument: (document) =>
          openDocument(
            services.platform,
            document,
            () => services.appLocalization.getLocale(),
            documentSite(services.config),
          ),
      }),
  );
  return <MenuView controller={controller} />;
}

// The catalogue has no word for the selector; these are the platform's own.
function languageLabel(): string {
  // A prefix test, so both `sr` and a longer name such as `sr_Latn` give 'Jezik'. A locale name
  // that is not set yet falls through to 'Language'.
  return S.currentLocaleName?.startsWith('sr') ? 'Jezik' : 'Language';
}

export function MenuView({ controller }: { controller: MenuPageController }) {
  // The controller is the same object from draw to draw, so its prop alone cannot tell React that
  // something changed; this subscription does.
  useListenable(controller);
  // Read from the services context, not the controller, so this view must be drawn inside the
  // services provider.
  const { notifications } = useServices();
  // Read at every draw, so the labels are in the new language at the next redraw after a change.
  const s = S.current;
  const model = controller.viewModel;
  // In the language selector each option's value is the lower-cased code, while its label only has
  // the first letter raised: `en` gives value `en` and label `En`, `EN` gives `en` and `EN`.
  // `selectedLanguage` must therefore be lower case to match an option, and `changeLocal` receives
  // lower case.
  return (
    <ScaffoldWithAppBar
      titleText={s.menu}
      onBack={() => void controller.moveBottomBar()}
      actions={<NotificationBell tint="black" interactor={notifications} />}
    >
      <FooterView footer={<Footer controller={controller} />}>
        <TopLinearProgress isLoading={false} />
        <div className="km-menu-content">
          <div className="km-space-10" />
          <TopUserGreetingAction user={model.user} onTap={(index) => void controller.moveBottomBar(index)} />
          <div className="km-space-10" />
          {!model.isUserVIP && (
            <div className="km-menu-points">
              <UserPointsWithProgress model={model} />
              <div className="km-menu-vip">
                <InfoAndVIPText />
              </div>
            </div>
          )}
          <div className="km-space-5" />
          <div className="km-menu-card-row">
            <button type="button" className="km-card-button" onClick={() => void controller.openCardPage()}>
              <img
                src={`${baseImagePath}kestrel_card_white_button.png`}
                alt={s.card}
                width={100}
                height={55}
              />
            </button>
            <div className="km-language">
              <select
                id="languageSelectionDropDown"
                className="km-language-select"
                aria-label={languageLabel()}
                value={controller.selectedLanguage}
                onChange={(event) => void controller.changeLocal(event.target.value)}
              >
                {controller.languages.map((code) => (
                  <option key={code} value={code.toLowerCase()}>
                    {code.charAt(0).toUpperCase() + code.slice(1)}
                  </option>
                ))}
              </select>
              <img className="km-language-arrow" src={`${baseImagePath}dropdown_icon.png`} alt="" />
            </div>
          </div>
          <div className="km-space-30" />
          <ItemList controller={controller} items={controller.items} />
        </div>
      </FooterView>
    </ScaffoldWithAppBar>
  );
}

/** The entries between an empty first and last row, each a tap target with its arrow. */
export function ItemList({ controller, items }: { controller: MenuPageController; items: UserMenuOption[] }) {
  // `type` is both the React key and what `onSelected` receives, so no two entries may share one.
  // An entry whose icon equals `qrIcon` gets a drawn glyph; other icons are turned into an image
  // source by `getIcon`. An empty list still shows the two edge rows.
  return (
    <ul className="km-menu-list">
      <li className="km-menu-list-edge" aria-hidden="true" />
      {items.map((item) => (
        <li key={item.type}>
          <button
            type="button"
            className="km-menu-entry"
            onClick={() => void controller.onSelected(item.type)}
          >
            {item.icon === qrIcon ? (
              <IonIcon className="km-menu-entry-qr" icon={qrCodeSharp} aria-hidden="true" />
            ) : (
              <img className="km-menu-entry-icon" src={controller.getIcon(item.icon)} alt="" />
            )}
            <span className="km-menu-entry-title">{controller.getTitle(item.title)}</span>
            <IonIcon className="km-menu-entry-arrow" icon={chevronForward} aria-hidden="true" />
          </button>
        </li>
      ))}
      <li className="km-menu-list-edge" aria-hidden="true" />
    </ul>
  );
}

/** The social links at the bottom. */
export function Footer({ controller }: { controller: MenuPageController }) {
  // The link targets come from the mall's configuration, while opening them is left to the
  // controller.
  const config = useServices().config.mallConfig;
  return (
    <div className="km-menu-footer">
      <p className="km-menu-footer-text">{S.current.findUs}</p>
      <div className="km-menu-footer-links">
        <button
          type="button"
          className="km-social"
          onClick={() => void controller.launchURL(config.facebookUrl)}
        >
          <img src={`${baseImagePath}facebook_black.png`} alt="Facebook" width={14} height={26} />
        </button>
        <button
          type="button"
          className="km-social"
          onClick={() => void controller.launchURL(config.instagramUrl)}
        >
          <img src={`${baseImagePath}instagram_black.png`} alt="Instagram" width={26} height={26} />
        </button>
      </div>
    </div>
  );
}

/** The content, then the footer: at the bottom of the screen when the content is shorter. */
export function FooterView({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  // The footer sits in a filler element after the content, and the stylesheet classes do the
  // placing; keeping this order also makes screen readers reach the footer last.
  return (
    <div className="km-footer-view">
      <div className="km-footer-view-content">{children}</div>
      <div className="km-footer-view-filler">{footer}</div>
    </div>
  );
}
