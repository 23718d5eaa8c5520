/*
 * Shows one picture with a floating button that submits it. The page builds the controller from
 * the route arguments and the app's services; the screen draws that controller's state and passes
 * the button press on to it. What the controller closes with goes through the router to whoever
 * opened this route.
 */
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import type { DisplayPictureRouteArgs, RoutePageProps } from '../../routes/app_routes';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { SendPhotoHTTPService } from '../../../infrastructure/send_photo_receipt/send_photo_http_service';
import { useServices } from '../../core/services_context';
import { DisplayPictureController } from './display_picture_controller';
import './take_picture.css';

export function DisplayPicturePage({ args, entry }: RoutePageProps<DisplayPictureRouteArgs>) {
  const ctx = useScreenContext();
  const services = useServices();
  const controller = useScreenController(() => {
    return new DisplayPictureController(ctx, args.imagePath, {
      // Passed as a function, so the user is looked up when the controller asks and not fixed when
      // the page opens.
      getSignedUser: () => services.authFacade.getSignedUser(),
      sendPhotoService: new SendPhotoHTTPService(services.http),
      // The page's own entry is named, so a close that comes late cannot pop a screen opened above
      // this one.
      closeScreen: (result) => ctx.router.popIfOnTop(entry, result),
    });
  });
  return <DisplayPictureScreen controller={controller} />;
}

export function DisplayPictureScreen({ controller }: { readonly controller: DisplayPictureController }) {
  // isLoading is a plain field of the controller: without this subscription React would not redraw
  // when it changes, and the button would keep its old disabled state.
  useListenable(controller);
  const s = S.current;
  return (
    <ScaffoldWithAppBar
      titleText={s.displayPicture}
      floatingActionButton={
        <button
          type="button"
          className="km-display-picture-submit"
          disabled={controller.isLoading}
          onClick={() => void controller.sendPhoto()}
        >
          {s.submit}
        </button>
      }
    >
      <div className="km-display-picture">
        <TopLinearProgress isLoading={controller.isLoading} />
        <img className="km-display-picture-image" src={controller.imagePath} alt={s.displayPicture} />
      </div>
    </ScaffoldWithAppBar>
  );
}
