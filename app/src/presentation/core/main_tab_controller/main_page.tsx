import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { S } from '../../../generated/l10n';
import { logOutAlert } from '../../helpers/alerts';
import { TopLogo } from '../../helpers/top_logo';
import { AppRoutes, type MainRouteArgs, type RoutePageProps } from '../../routes/app_routes';
import { useAuthBloc } from '../auth_bloc_scope';
import { useScreenContext } from '../screen_context';
import './main_page.css';

/**
 * The signed-in shopper's first screen until the tabbed main screen is built: a greeting and
 * the way out. Leaves for the sign-in screen once the shopper is signed out.
 */
export function MainPage({ args }: RoutePageProps<MainRouteArgs>) {
  const ctx = useScreenContext();
  const authBloc = useAuthBloc();
  useEffect(
    () =>
      authBloc.listen((state) => {
        if (state.kind === 'unAuthenticated') ctx.router.replaceAll(AppRoutes.SignInRoute());
      }),
    [authBloc, ctx],
  );
  const s = S.current;
  const name = args.kestrelUser.name.trim();
  return (
    <IonContent className="km-main-placeholder-content">
      <div className="km-main-placeholder">
        <TopLogo />
        <h1 className="km-main-greeting">{name ? `${s.hello}, ${name}` : s.hello}</h1>
        <button type="button" className="km-main-log-out" onClick={() => void logOutAlert(ctx)}>
          {s.logOut}
        </button>
      </div>
    </IonContent>
  );
}
