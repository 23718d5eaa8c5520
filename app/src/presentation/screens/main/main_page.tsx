import { IonIcon } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { camera, qrCode } from 'ionicons/icons';
import { S } from '../../../generated/l10n';
import { baseImagePath } from '../../shared/support/assets';
import { InsideMainLandmark } from '../../shared/widgets/scaffold_with_app_bar';
import { mainScreenPush } from '../../shared/dialogs/push_dialogs';
import { TierJasonDecoder } from '../../../infrastructure/tier_points/tier_json_decoder';
import { useServices } from '../../core/services_context';
import { useScreenContext } from '../../core/screen_context';
import { OnScreenContext, useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { MainController } from './main_controller';
import { pageOptions } from './page_options';
import { UpgradeAlert } from './upgrade_alert';
import './main_page.css';

/** The signed-in shopper's home: four tabs kept alive, the bottom bar and the scan button. */
export function MainPage() {
  const ctx = useScreenContext();
  const services = useServices();
  const userViewModel = services.session.userViewModel!;
  const controller = useScreenController(() => {
    // The push offer may wait long for its turn; once this screen is closed for good it is dropped.
    const screen: { main?: MainController } = {};
    const gone = () => screen.main !== undefined && !screen.main.mounted;
    const kestrelUser = userViewModel.user;
    screen.main = new MainController(ctx, kestrelUser, {
      userViewModel,
      session: services.session,
      pushNotification: mainScreenPush(ctx, kestrelUser, services, gone, (points) =>
        screen.main?.userViewModel.addUserPoints(points),
      ),
      items: services.items,
      tierJasonDecoder: new TierJasonDecoder(services.http),
      authFacade: () => services.authFacade,
      ports: services.platform,
      enableMandatoryReceiptPhoto: services.config.mallConfig.enableMandatoryReceiptPhoto,
    });
    return screen.main;
  });
  return (
    <UpgradeAlert>
      <MainView controller={controller} />
    </UpgradeAlert>
  );
}

/**
 * The tabs to build: the shown one in the first frame, the others once it is on the screen, one
 * tab per task so that the page can answer between them. A tab once built stays, as the bar keeps
 * its tabs alive.
 */
function useBuiltTabs(selected: number): (index: number) => boolean {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!shown.has(selected)) setShown(new Set([...shown, selected]));
  const next = pageOptions.findIndex((_, index) => !shown.has(index));
  useEffect(() => {
    if (next < 0) return;
    // After the frame that drew the last one: a task of its own once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown((built) => new Set([...built, next]))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [next]);
  return (index) => shown.has(index);
}

export function MainView({ controller }: { controller: MainController }) {
  useListenable(controller);
  const s = S.current;
  const selected = controller.selectedIndex;
  const viewModel = controller.userViewModel;
  const isBuilt = useBuiltTabs(selected);
  return (
    <div className="km-main">
      {/* The tab panels are the screen's main content, for those who move by landmark. */}
      <main className="km-main-tabs">
        <InsideMainLandmark.Provider value>
          {pageOptions.map((option, index) => (
            <div
              key={option.icon}
              id={`km-tab-${index}`}
              role="tabpanel"
              aria-label={option.label(s)}
              className="km-tab"
              hidden={index !== selected}
            >
              {isBuilt(index) && (
                <OnScreenContext.Provider value={index === selected}>
                  {option.build(controller, viewModel)}
                </OnScreenContext.Provider>
              )}
            </div>
          ))}
        </InsideMainLandmark.Provider>
      </main>
      <nav className="km-bottom-bar">
        <div className="km-bottom-bar-items" role="tablist">
          {pageOptions.map((option, index) => (
            <BottomBarItem
              key={option.icon}
              index={index}
              label={option.label(s)}
              icon={index === selected ? option.selectedIcon : option.icon}
              selected={index === selected}
              onTap={() => void controller.onItemTapped(index)}
            />
          ))}
        </div>
        <button
          type="button"
          className="km-scan-button"
          aria-label={s.scanReceipt}
          onClick={() => void controller.onScanPressed()}
        >
          <IonIcon icon={controller.mandatoryReceiptPhoto ? camera : qrCode} aria-hidden="true" />
        </button>
      </nav>
    </div>
  );
}

function BottomBarItem({
  index,
  label,
  icon,
  selected,
  onTap,
}: {
  index: number;
  label: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-controls={`km-tab-${index}`}
      className={[
        'km-bottom-bar-item',
        selected && 'km-bottom-bar-item-selected',
        // The scan button sits between the second and the third item.
        index === 2 && 'km-bottom-bar-item-after-scan',
      ]
        .filter(Boolean)
        .join(' ')}
      onClick={onTap}
    >
      <img src={`${baseImagePath}${icon}`} alt="" width={25} height={25} />
      <span>{label}</span>
    </button>
  );
}
