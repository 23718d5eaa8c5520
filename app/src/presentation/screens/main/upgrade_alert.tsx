/*
 * Runs an UpgradeChecker beside the main view and draws the prompt it asks for. The checker calls
 * showUpgradeDialog, the drawn dialog hands its `close` back through `checker.shown`, and the
 * button goes to `checker.update`, which decides whether to close. The children are rendered
 * unchanged, prompt or not.
 */
import { useEffect, useId, type ReactNode } from 'react';
import { MyUpgraderMessages, UpgraderMessage } from '../../shared/dialogs/my_upgrader_messages';
import type { AppScreenContext } from '../../core/app_screen_context';
import { useScreenContext } from '../../core/screen_context';
import { useScreenController } from '../../core/use_screen_controller';
import { UpgradeChecker, type UpgradePrompt } from './upgrade_checker';
import '../../shared/dialogs/dialog_frame.css';
import './upgrade_alert.css';
import { useServices } from '../../core/services_context';

/** The main view with the app-store update prompt over it when a newer version is out. */
export function UpgradeAlert({ children }: { children: ReactNode }) {
  const ctx = useScreenContext();
  const services = useServices();
  useScreenController(
    () =>
      new UpgradeChecker((prompt, checker) => showUpgradeDialog(ctx, prompt, checker), {
        // A function, so that each check reads the minimum version as it is then, not as it was
        // when the checker was built.
        versionUtils: () => services.versionUtils,
        ports: services.platform,
      }),
  );
  return <>{children}</>;
}

function showUpgradeDialog(ctx: AppScreenContext, prompt: UpgradePrompt, checker: UpgradeChecker) {
  const messages = new MyUpgraderMessages(() => ctx);
  const title = messages.message(UpgraderMessage.title);
  // Neither a tap outside nor back closes it: there is no "later".
  return ctx.dialogs.present({
    dismissible: false,
    cssClass: 'km-upgrade-modal km-dialog-dimmed',
    label: title,
    // `close` goes to the checker and not to the button, which is why a forced prompt stays open
    // after the store was opened.
    render: (close) => (
      <UpgradeDialog
        title={title}
        body={messages.body(prompt.storeVersion, prompt.installedVersion)}
        prompt={messages.message(UpgraderMessage.prompt)}
        button={messages.message(UpgraderMessage.buttonTitleUpdate)}
        onShown={() => checker.shown(close)}
        onUpdate={() => void checker.update(prompt)}
      />
    ),
  });
}

function UpgradeDialog(props: {
  title: string;
  body: string;
  prompt: string;
  button: string;
  onShown: () => void;
  onUpdate: () => void;
}) {
  const titleId = useId();
  const { onShown } = props;
  // Hands `close` over once the dialog is mounted. `onShown` is a new arrow each time `render`
  // runs, so the effect can run again; the checker then just overwrites the `close` it holds.
  useEffect(onShown, [onShown]);
  return (
    <section className="km-upgrade km-dialog-body" aria-labelledby={titleId}>
      <h2 id={titleId} className="km-upgrade-title">
        {props.title}
      </h2>
      <p className="km-upgrade-body">{props.body}</p>
      <p className="km-upgrade-prompt">{props.prompt}</p>
      <div className="km-upgrade-actions">
        <button type="button" onClick={props.onUpdate}>
          {props.button}
        </button>
      </div>
    </section>
  );
}
