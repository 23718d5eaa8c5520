import type { Camera, CameraDescription, CameraSession } from '../../../platform/ports/camera';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import { ScreenController } from '../../core/screen_controller';

/** What the camera screen ends with when its camera cannot start; any result means "no camera". */
export interface CameraErrorResult {
  readonly error: true;
  readonly message: string;
}

export interface TakePictureParts {
  readonly camera: Camera;
  readonly log: DebugLog;
  /** Closes this screen, with a result for whoever opened it, when it is still the top one. */
  readonly closeScreen: (result?: CameraErrorResult) => void;
  /** Opens the preview of a picture; resolves with what the preview closed with. */
  readonly openPreview: (imagePath: string) => Promise<unknown>;
}

/** The receipt-photo camera: one camera from opening to leaving, released when the screen goes. */
export class TakePictureController extends ScreenController {
  isLoading = true;
  cameras: CameraDescription[] = [];
  /** The started camera; undefined until it runs. */
  controller: CameraSession | undefined;
  #start: Promise<CameraSession> | undefined;
  #taking = false;
  readonly #camera: Camera;
  readonly #log: DebugLog;
  readonly #closeScreen: TakePictureParts['closeScreen'];
  readonly #openPreview: TakePictureParts['openPreview'];

  constructor(parts: TakePictureParts) {
    super();
    this.#camera = parts.camera;
    this.#log = parts.log;
    this.#closeScreen = parts.closeScreen;
    this.#openPreview = parts.openPreview;
  }

  protected override onStart(): void {
    this.isLoading = true;
    this.controller = undefined;
    this.#start = undefined;
    // After the first frame, as the spinner must show while the camera is looked for.
    this.setTimer(() => void this._setupCameras(), 0);
    this.onDispose(() => this.#release());
  }

  async _setupCameras(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      this.cameras = await this.#camera.availableCameras();
      const first = this.cameras[0];
      if (!first) throw new Error('No camera found');
      this.#start = this.#camera.open(first, { resolution: 'veryHigh', enableAudio: false });
    } catch (error) {
      this.#log.debug(`Error initializing camera: ${String(error)}`);
      this.#start = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Caught here so a start that fails while nobody waits is not an unhandled rejection.
    this.#start.catch(() => undefined);
    if (lifetime.aborted) return this.#release();
    this.isLoading = false;
    this.redraw();
    await this.initCameraController();
  }

  /** Waits for the camera to start; when it cannot, the screen closes with the error result. */
  async initCameraController(): Promise<CameraSession | undefined> {
    const lifetime = this.lifetime;
    const start = this.#start;
    if (!start) return undefined;
    try {
      const session = await start;
      if (lifetime.aborted) {
        session.stop();
        return undefined;
      }
      if (this.controller !== session) {
        this.controller = session;
        this.redraw();
      }
      return session;
    } catch (error) {
      if (lifetime.aborted) return undefined;
      this.#log.debug(`Error initializing camera: ${String(error)}`);
      this.#start = undefined;
      this.#closeScreen({ error: true, message: `Error initializing camera: ${String(error)}` });
      return undefined;
    }
  }

  /** The round camera button: one picture, then its preview. */
  async takePicture(): Promise<void> {
    if (this.#taking) return;
    this.#taking = true;
    try {
      const session = await this.initCameraController();
      if (!session || !this.mounted) return;
      const imagePath = await session.takePicture();
      if (!this.mounted) return;
      const result = await this.#openPreview(imagePath);
      // The preview closes with a result once the picture has been dealt with: this screen goes too.
      if (result !== undefined) this.#closeScreen();
    } catch (error) {
      this.#log.debug(String(error));
    } finally {
      this.#taking = false;
    }
  }

  #release(): void {
    this.controller?.stop();
    this.controller = undefined;
    // A start still under way is released when it arrives (see initCameraController).
    this.#start?.then((session) => session.stop()).catch(() => undefined);
  }
}
