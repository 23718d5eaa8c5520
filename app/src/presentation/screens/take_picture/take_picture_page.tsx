/*
 * Draws the camera screen: a spinner while a camera is looked for, then the live preview with a
 * round button that takes a picture. The page connects the controller to the platform's camera and
 * log and to the router, and the view draws from the controller's fields. A picture's path goes to
 * the preview route, and what that route closes with comes back to the controller, which then
 * decides whether this screen closes too.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { AppRoutes, type RoutePageProps } from '../../routes/app_routes';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useDisposeWhenClosed, useScreenController } from '../../core/use_screen_controller';
import { useServices } from '../../core/services_context';
import { TakePictureController } from './take_picture_controller';
import './take_picture.css';

export function TakePicturePage({ entry }: RoutePageProps<undefined>) {
  const { router } = useScreenContext();
  const { platform } = useServices();
  const controller = useScreenController(() => {
    return new TakePictureController({
      camera: platform.camera,
      log: platform.log,
      closeScreen: (result) => router.popIfOnTop(entry, result),
      openPreview: (imagePath) => router.push(AppRoutes.DisplayPictureRoute({ imagePath })),
    });
  });
  // Disposing the controller is what stops the camera, hence the tie to the closing of this entry.
  useDisposeWhenClosed(router, entry, controller);
  return <TakePictureView controller={controller} />;
}

function CameraPreview({ stream }: { readonly stream: MediaStream | undefined }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Set through the ref, as a MediaStream is an object and cannot be written as an HTML
    // attribute.
    element.srcObject = stream ?? null;
    // play() rejects when it is interrupted, for example by a change of stream; the catch keeps
    // that from becoming an unhandled rejection.
    if (stream) void element.play().catch(() => undefined);
    // Runs on unmount and before another stream is attached. It only detaches the element;
    // stopping the camera is left to the controller's session.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  // Browsers that hold back autoplay let muted video start, and playsInline keeps iPhones from
  // opening it full screen.
  return <video ref={video} className="km-camera-preview" muted playsInline aria-hidden="true" />;
}

export function TakePictureView({ controller }: { readonly controller: TakePictureController }) {
  useListenable(controller);
  const s = S.current;
  // Covers only the search: isLoading ends once opening has been requested, and the second spinner
  // below covers the wait for the running camera.
  if (controller.isLoading) {
    return (
      <ScaffoldWithAppBar titleText={s.takePicture}>
        <div className="km-camera-centred">
          <IonSpinner aria-label={s.takePicture} />
        </div>
      </ScaffoldWithAppBar>
    );
  }
  // The button already shows while the camera is starting. An early press is not lost, as
  // takePicture waits for that same start.
  return (
    <ScaffoldWithAppBar
      titleText={s.takePicture}
      floatingActionButton={
        // A plain round button: Ionic's fab button would weigh on every start of the app.
        <button
          type="button"
          className="km-camera-button"
          aria-label={s.takePicture}
          onClick={() => void controller.takePicture()}
        >
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
      }
    >
      <div className="km-camera">
        <TopLinearProgress isLoading={controller.isLoading} />
        <div className="km-camera-area">
          {controller.controller ? (
            <CameraPreview stream={controller.controller.preview} />
          ) : (
            <div className="km-camera-centred">
              <IonSpinner aria-label={s.takePicture} />
            </div>
          )}
        </div>
      </div>
    </ScaffoldWithAppBar>
  );
}
