import type { BarcodeScanner, BarcodeScanOptions } from '../../ports/barcode_scanner';
import type { Camera, CameraDescription, CameraSession, CameraSettings } from '../../ports/camera';

// The scanner's overlay and the camera load with their first use: most starts of the app never scan.

export class LazyWebBarcodeScanner implements BarcodeScanner {
  async scan(options?: BarcodeScanOptions): Promise<string | undefined> {
    const { WebBarcodeScanner } = await import('./web_barcode_scanner');
    return new WebBarcodeScanner().scan(options);
  }
}

export class LazyWebCamera implements Camera {
  #camera: Promise<Camera> | undefined;

  #load(): Promise<Camera> {
    this.#camera ??= import('./web_camera').then(
      ({ WebCamera }) => new WebCamera(),
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next use.
        this.#camera = undefined;
        throw error;
      },
    );
    return this.#camera;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.#load()).availableCameras();
  }

  async open(camera: CameraDescription, settings: CameraSettings): Promise<CameraSession> {
    return (await this.#load()).open(camera, settings);
  }
}
