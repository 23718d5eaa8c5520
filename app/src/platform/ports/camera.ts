/** One camera of the device, as the platform lists it. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

export interface CameraSettings {
  /** "veryHigh": 1080p where the camera has it. */
  readonly resolution: 'veryHigh';
  readonly enableAudio: boolean;
}

/** A started camera: its live picture and stills taken from it. */
export interface CameraSession {
  /** The live picture for a video element; undefined where there is none to show (tests). */
  readonly preview: MediaStream | undefined;
  /** A JPEG of the current picture; resolves with its path (a blob: address in the browser). */
  takePicture(): Promise<string>;
  /** Releases the camera; calling it again does nothing. */
  stop(): void;
}

/** The device's cameras for taking pictures. */
export interface Camera {
  /** Rejects, or gives an empty list, where the platform has no camera. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Starts a camera; rejects when it cannot be started (refused permission, busy, gone). */
  open(camera: CameraDescription, settings: CameraSettings): Promise<CameraSession>;
}
