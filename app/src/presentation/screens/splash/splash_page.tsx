import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { mallPosition, type AppConfig } from '../../../config/app_config';
import { getCurrentLanguageCode } from '../../../generated/l10n';
import { useServices } from '../../core/services_context';
import { userViewModelOf } from '../../shared/profile_form/user_view_model_of';
import { useAuthBloc } from '../../core/auth_bloc_scope';
import { useScreenContext } from '../../core/screen_context';
import { preloadRoutes } from '../../routes/app_routes';
import { SplashController } from './splash_controller';
import { useScreenController } from '../../core/use_screen_controller';
// The logo the static splash of index.html draws, inside the code: the take-over waits for no image.
import splashLogo from '../../../../../scripts/assets/svg/logo_white.svg?inline';

/** The first screen; also where a successful sign-in leads, so that the same routing decides. */
export function SplashPage() {
  const { router } = useScreenContext();
  const auth = useAuthBloc();
  const services = useServices();
  useScreenController(
    () =>
      new SplashController({
        auth,
        router,
        session: services.session,
        fetchCountriesList: () => services.dropDownValues.fetchCountriesList(),
        hasStoredUser: async () => (await services.userIdPreference.read()) !== undefined,
        // Where the check leads, fetched while it runs; the other screen is not evaluated for nothing.
        preload: (route) => preloadRoutes([route]),
        followUserLanguage: (user) =>
          services.appLocalization
            .followUserLanguage(user.lang)
            ?.then(() => void (document.documentElement.lang = getCurrentLanguageCode() ?? '')),
        userViewModel: (user) => userViewModelOf(user, services),
      }),
  );
  return <SplashView config={services.config} />;
}

const logoSize = (config: Pick<AppConfig, 'mall'>) => (mallPosition(config.mall) === 1 ? 1260 : 180);

/** The white logo growing from nothing to full size over the palette's primary colour. */
function SplashView({ config }: { readonly config: Pick<AppConfig, 'mall' | 'appName'> }) {
  const style = { '--km-splash-logo-size': `${logoSize(config)}px` } as CSSProperties;
  return (
    <IonContent className="km-splash" fullscreen>
      <div className="km-splash-center">
        <img className="km-splash-logo" style={style} src={splashLogo} alt={config.appName} />
      </div>
    </IonContent>
  );
}
