import type { Camera, CameraDescription, CameraSession, CameraSettings } from '../../ports/camera';

const sizes: Record<CameraSettings['resolution'], { width: number; height: number }> = {
  veryHigh: { width: 1920, height: 1080 },
};

const jpegQuality = 0.9;

class WebCameraSession implements CameraSession {
  readonly #video = document.createElement('video');
  readonly #pictures: string[] = [];
  #stopped = false;

  constructor(readonly preview: MediaStream) {
    this.#video.muted = true;
    this.#video.playsInline = true;
    this.#video.srcObject = preview;
  }

  async ready(): Promise<void> {
    await this.#video.play();
  }

  async takePicture(): Promise<string> {
    if (this.#stopped) throw new Error('The camera was released');
    const { videoWidth: width, videoHeight: height } = this.#video;
    if (width === 0 || height === 0) throw new Error('The camera shows no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(this.#video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    const path = URL.createObjectURL(blob);
    this.#pictures.push(path);
    return path;
  }

  stop(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    for (const track of this.preview.getTracks()) track.stop();
    this.#video.srcObject = null;
    // The pictures stay readable: the preview screen may still be sending one.
  }
}

/**
 * The camera through getUserMedia (the browser, and the Android WebView once the app holds the
 * camera permission). Pictures are JPEGs kept as blob: addresses.
 */
export class WebCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.getUserMedia || !navigator.mediaDevices.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, label: device.label }));
  }

  async open(_camera: CameraDescription, settings: CameraSettings): Promise<CameraSession> {
    const size = sizes[settings.resolution];
    // Before the camera permission the browser hides the ids, and lists the front camera first on
    // many phones: the back camera is asked for by its facing instead.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: settings.enableAudio,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
    const session = new WebCameraSession(stream);
    try {
      await session.ready();
    } catch (error) {
      session.stop();
      throw error;
    }
    return session;
  }
}
