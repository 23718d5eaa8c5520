// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { User } from '../../../domain/auth/user';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import { S } from '../../../generated/l10n';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';
import type { Camera, CameraSession } from '../../../platform/ports/camera';
import { fakeScanContext } from '../../test/receipt_dialog_fake';
import { DisplayPictureController, pictureDealtWith } from './display_picture_controller';
import { TakePictureController } from './take_picture_controller';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * Each successful open adds a record to sessions, and stop() flips that same record, so a test can
 * see which cameras were released. With fails set, open rejects before a record is added and
 * sessions stays empty.
 */
function fakeCamera({ cameras = 1, fails = false } = {}) {
  const sessions: { stopped: boolean }[] = [];
  let pictures = 0;
  const camera: Camera = {
    availableCameras: async () => Array.from({ length: cameras }, (_, i) => ({ id: `c${i}`, label: 'back' })),
    open: async () => {
      if (fails) throw new Error('NotAllowedError');
      const state = { stopped: false };
      sessions.push(state);
      const session: CameraSession = {
        preview: undefined,
        // The counter lives outside open, so numbers run on across sessions of one fake:
        // blob:picture-1, then blob:picture-2.
        takePicture: async () => `blob:picture-${++pictures}`,
        stop: () => void (state.stopped = true),
      };
      return session;
    },
  };
  return { camera, sessions };
}

function cameraScreen(options: Parameters<typeof fakeCamera>[0] = {}, previewAnswer: unknown = undefined) {
  const { camera, sessions } = fakeCamera(options);
  const log = new MemoryLog();
  const closed: unknown[] = [];
  const previews: string[] = [];
  const controller = new TakePictureController({
    camera,
    log,
    closeScreen: (result) => void closed.push(result),
    // The comma expression records the path, then answers with previewAnswer. The default
    // undefined is a preview left without a result, which keeps the camera screen open.
    openPreview: async (path) => (previews.push(path), previewAnswer),
  });
  return { controller, sessions, log, closed, previews };
}

describe('TakePictureController', () => {
  it('shows the first camera, and releases it when the screen goes', async () => {
    const s = cameraScreen();
    s.controller.start();
    expect(s.controller.isLoading).toBe(true);
    // start() only puts the camera setup on a zero timer, so the session appears some turns later
    // and has to be polled for.
    await vi.waitFor(() => expect(s.controller.controller).toBeDefined());
    expect(s.controller.isLoading).toBe(false);
    s.controller.dispose();
    expect(s.sessions).toEqual([{ stopped: true }]);
  });

  // What must hold is that no session is left running, so a start that never got as far as opening
  // a camera passes as well.
  it('releases a camera that starts only after the screen went', async () => {
    const s = cameraScreen();
    s.controller.start();
    s.controller.dispose();
    // Ten milliseconds give the zero timer of start() and the promises behind it time to run
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.sessions.every((session) => session.stopped)).toBe(true);
  });

  // The two cases fail at different points: with no camera the setup itself throws and stores a
  // rejected start, while a refused camera rejects inside open. Both end in initCameraController,
  // which closes the screen once. The inner "Error: " in the messages comes from String(error).
  it.each([
    ['no camera', { cameras: 0 }, 'Error initializing camera: Error: No camera found'],
    ['a refused camera', { fails: true }, 'Error initializing camera: Error: NotAllowedError'],
  ])('with %s closes with the error result', async (_name, options, message) => {
    const s = cameraScreen(options);
    s.controller.start();
    await vi.waitFor(() => expect(s.closed).toHaveLength(1));
    expect(s.closed[0]).toEqual({ error: true, message });
    expect(s.log.lines).toContain(message);
  });

  it('opens the preview of each new picture, and closes once the preview dealt with it', async () => {
    const s = cameraScreen();
    s.controller.start();
    await vi.waitFor(() => expect(s.controller.controller).toBeDefined());
    await s.controller.takePicture();
    await s.controller.takePicture();
    // The preview answered undefined both times, so two pictures open two previews and the screen
    // stays open.
    expect([s.previews, s.closed]).toEqual([['blob:picture-1', 'blob:picture-2'], []]);
    const done = cameraScreen({}, pictureDealtWith);
    done.controller.start();
    await vi.waitFor(() => expect(done.controller.controller).toBeDefined());
    await done.controller.takePicture();
    // One close, without a result: a result here would be read by the opener as a camera that
    // could not start.
    expect(done.closed).toEqual([undefined]);
  });
});

describe('DisplayPictureController', () => {
  // Builds a started controller whose upload stays pending until answer() is called, so a test can
  // look at the state in between. The token and card number of the user are the values the upload
  // is expected to receive.
  function preview(outcome: Outcome<string, HTTPFailureType>, signedIn = true) {
    const user = signedIn ? new User({ accessToken: 't', scanCards: ['4820001'] }) : undefined;
    const fake = fakeScanContext(en);
    const closed: unknown[] = [];
    // Assigned only when sendPhoto is called, so tests wait for that call before they answer.
    let answer!: () => void;
    const sendPhoto = vi.fn(
      () => new Promise<Outcome<string, HTTPFailureType>>((resolve) => (answer = () => resolve(outcome))),
    );
    const controller = new DisplayPictureController(fake.ctx, 'blob:picture-1', {
      getSignedUser: async () => user,
      sendPhotoService: { sendPhoto },
      closeScreen: (result) => void closed.push(result),
    });
    controller.start();
    // answer is wrapped because the variable is still unset here; the arrow reads it when the test
    // calls it. Passing it directly would hand out undefined.
    return { controller, sendPhoto, closed, answer: () => answer(), ...fake };
  }

  it('sends once however often "Submit" is pressed, then says it waits for approval', async () => {
    const p = preview(Outcome.success('successStatusCode'));
    // Two presses in the same turn, then a third while the upload is unanswered: neither moment
    // may start a second upload.
    void p.controller.sendPhoto();
    void p.controller.sendPhoto();
    await vi.waitFor(() => expect(p.sendPhoto).toHaveBeenCalled());
    void p.controller.sendPhoto();
    expect(p.controller.isLoading).toBe(true);
    p.answer();
    const dialog = await p.dialog(0);
    expect(p.sendPhoto).toHaveBeenCalledTimes(1);
    expect(p.sendPhoto).toHaveBeenCalledWith('t', 'blob:picture-1', '4820001');
    // Loading has already ended while the dialog is still on screen.
    expect([dialog.title, dialog.text, p.controller.isLoading]).toEqual([
      en.submitReceipt,
      en.pendingApproval,
      false,
    ]);
    dialog.pressButton();
    // pictureDealtWith is a result other than undefined, which is what makes TakePictureController
    // close its own screen too.
    await vi.waitFor(() => expect(p.closed).toEqual([pictureDealtWith]));
  });

  // Even a missing token ends in the receipt dialog here, with an empty text, and not in an alert.
  it.each([HTTPFailureType.missingToken, HTTPFailureType.notDetermined])(
    'shows "Receipt rejected" for %s',
    async (failure) => {
      const p = preview(Outcome.failure(failure));
      void p.controller.sendPhoto();
      await vi.waitFor(() => expect(p.sendPhoto).toHaveBeenCalled());
      p.answer();
      const dialog = await p.dialog(0);
      expect([dialog.title, dialog.text]).toEqual([en.receiptRejected, '']);
      expect(p.alerts).toEqual([]);
    },
  );

  it('does nothing without a signed-in shopper', async () => {
    const p = preview(Outcome.success('x'), false);
    // Can be awaited directly, as no upload starts that would need an answer. Loading must be off
    // afterwards, or the button would stay disabled.
    await p.controller.sendPhoto();
    expect([p.sendPhoto.mock.calls.length, p.controller.isLoading, p.dialogs.length]).toEqual([0, false, 0]);
  });
});
