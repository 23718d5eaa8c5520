import { useIonAlert, useIonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { DialogButton } from '../../../application/core/screen_context';
import type { DialogEntry, DialogStack } from './dialog_stack';

// Dialogs are presented through Ionic's overlay controllers, not as inline overlays: Ionic removes
// a dismissed overlay's element itself, which an inline overlay's unmount would then trip over.

// A failing button action must not leave its dialog stuck on screen: report it and close anyway.
function runSafely(button: DialogButton): void {
  try {
    button.handler?.();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

function classes(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** Runs `present` once per entry, as soon as it may, also under StrictMode's double effects. */
function usePresentOnce(mayPresent: boolean, present: () => void): void {
  const presented = useRef(false);
  useEffect(() => {
    if (presented.current || !mayPresent) return;
    presented.current = true;
    present();
  });
}

export type Presenter<K extends DialogEntry['kind']> = {
  entry: Extract<DialogEntry, { kind: K }>;
  stack: DialogStack;
};

export function AlertPresenter({ entry, stack }: Presenter<'alert'>) {
  const [presentAlert] = useIonAlert();
  const { request } = entry;
  usePresentOnce(
    stack.mayPresent(entry.id),
    () =>
      void presentAlert({
        header: request.title ? request.title : undefined,
        message: request.message,
        backdropDismiss: request.dismissible !== false,
        cssClass: classes('km-alert', request.cssClass),
        buttons: request.buttons.map((button) => ({
          text: button.text,
          role: button.role,
          handler: () => runSafely(button),
        })),
        onWillPresent: nameByMessage,
        onWillDismiss: () => stack.leaving(entry.id),
        onDidDismiss: () => stack.closed(entry.id),
      }),
  );
  return null;
}

// Ionic names an alert by its title; one without a title is named by its message instead.
function nameByMessage(event: CustomEvent): void {
  const alert = event.target;
  if (!(alert instanceof HTMLElement)) return;
  const dialog = alert.querySelector('[role="alertdialog"]');
  const message = alert.querySelector('.alert-message');
  if (dialog && message?.id && !dialog.getAttribute('aria-labelledby')) {
    dialog.setAttribute('aria-labelledby', message.id);
  }
}

export function ContentPresenter({ entry, stack }: Presenter<'custom'>) {
  const { dialog } = entry;
  // The content's close button is called only after the modal is up, when dismissModal exists.
  // Leaving from the moment it is asked to: Ionic holds the close back until the modal is fully in.
  const close = () => {
    stack.leaving(entry.id);
    dismissModal();
  };
  const [presentModal, dismissModal] = useIonModal(<>{dialog.render(close)}</>);
  usePresentOnce(stack.mayPresent(entry.id), () =>
    presentModal({
      backdropDismiss: dialog.dismissible !== false,
      cssClass: classes('km-dialog', dialog.cssClass),
      htmlAttributes: dialog.label ? { 'aria-label': dialog.label } : undefined,
      onWillDismiss: () => stack.leaving(entry.id),
      onDidDismiss: () => stack.closed(entry.id),
    }),
  );
  return null;
}
