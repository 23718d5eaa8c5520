import {
  alertController,
  modalController,
  type FrameworkDelegate,
  type OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useEffect, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '../../../application/core/change_notifier';
import type { CustomDialog, DialogButton, DialogRequest, Dialogs } from '../../../application/core/dialogs';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import { useListenable } from '../../core/use_listenable';
import { giveFocusBack } from './displaced_focus';

/** The dialogs as the view layer sees them: custom dialogs render React content. */
export type AppDialogs = Dialogs<ReactNode>;

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<OverlayEventDetail>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

interface OpenDialog {
  readonly id: number;
  readonly dismissible: boolean;
  overlay?: Overlay;
  leaving: boolean;
  /** Back or the content asked it to close before its overlay was up. */
  closeAsked: boolean;
  readonly gone: Promise<void>;
}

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

// Ionic names an alert by its title; one without a title is named by its message instead.
function nameByMessage(alert: HTMLElement): void {
  const dialog = alert.querySelector('[role="alertdialog"]');
  const message = alert.querySelector('.alert-message');
  if (dialog && message?.id && !dialog.getAttribute('aria-labelledby')) {
    dialog.setAttribute('aria-labelledby', message.id);
  }
}

// Ionic's alert comes with the start's files: the common error dialogs must show when the server
// cannot be reached, and a chunk fetched with the first dialog would then never arrive. The modal,
// which only screens loaded later use, is fetched soon after the start, or with its first dialog.
let modal: Promise<unknown> | undefined;

function loadModal(): Promise<unknown> {
  modal ??= import('@ionic/core/components/ion-modal.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      modal = undefined;
      throw error;
    },
  );
  return modal;
}

const prefetchAfterMs = 5000;

// Some seconds after the start and then when idle: early enough for a dialog shown soon after,
// late enough to take nothing from the first screen.
function whenIdle(run: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run);
    else run();
  }, prefetchAfterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * The dialogs over Ionic's overlay controllers: alerts through `alertController`, dialogs with
 * their own content through `modalController`, whose content `DialogPortals` draws inside the app's
 * tree (so the content sees the app's contexts).
 */
export class IonicDialogs extends ChangeNotifier implements AppDialogs {
  #open: OpenDialog[] = [];
  #portals: ReactPortal[] = [];
  #nextId = 1;
  #nextPortal = 1;

  constructor(private readonly log: DebugLog) {
    super();
  }

  /** The content of the custom dialogs on screen, for `DialogPortals`. */
  get portals(): readonly ReactPortal[] {
    return this.#portals;
  }

  alert(request: DialogRequest): Promise<void> {
    return this.#show(request.dismissible !== false, async () => {
      defineAlert();
      const alert = await alertController.create({
        header: request.title ? request.title : undefined,
        message: request.message,
        backdropDismiss: request.dismissible !== false,
        cssClass: classes('km-alert', request.cssClass),
        buttons: request.buttons.map((button) => ({
          text: button.text,
          role: button.role,
          handler: () => runSafely(button),
        })),
      });
      nameByMessage(alert);
      return alert;
    });
  }

  present(dialog: CustomDialog<ReactNode>): Promise<void> {
    return this.#show(dialog.dismissible !== false, async (open) => {
      await loadModal();
      return modalController.create({
        component: null,
        delegate: this.#delegate(dialog.render(() => this.#close(open))),
        backdropDismiss: dialog.dismissible !== false,
        cssClass: classes('km-dialog', dialog.cssClass),
        htmlAttributes: dialog.label ? { 'aria-label': dialog.label } : undefined,
      });
    });
  }

  hasOpen(): boolean {
    return this.#open.length > 0;
  }

  async dismissTop(): Promise<boolean> {
    const top = this.#open[this.#open.length - 1];
    if (!top) return false;
    if (!top.dismissible) return false;
    this.#close(top);
    return true;
  }

  #close(open: OpenDialog): void {
    if (!this.#open.includes(open)) return;
    this.#leaving(open);
    // Ionic holds a dismiss back until the overlay is fully in.
    if (open.overlay) void open.overlay.dismiss();
    else open.closeAsked = true;
  }

  #leaving(open: OpenDialog): void {
    if (open.leaving) return;
    open.leaving = true;
    this.notifyListeners();
  }

  // Ionic React's own delegate does the same: the content is a portal into the overlay's element.
  #delegate(content: ReactNode): FrameworkDelegate {
    let portal: ReactPortal | undefined;
    return {
      attachViewToDom: (container: HTMLElement, _component, _props, cssClasses?: string[]) => {
        const host = document.createElement('div');
        if (cssClasses) host.classList.add(...cssClasses);
        container.appendChild(host);
        portal = createPortal(content, host, `dialog-${this.#nextPortal++}`);
        this.#portals = [...this.#portals, portal];
        this.notifyListeners();
        return Promise.resolve(host);
      },
      removeViewFromDom: (_container, host: HTMLElement) => {
        this.#portals = this.#portals.filter((p) => p !== portal);
        this.notifyListeners();
        host.remove();
        return Promise.resolve();
      },
    };
  }

  async #show(dismissible: boolean, create: (open: OpenDialog) => Promise<Overlay>): Promise<void> {
    let settle!: () => void;
    const open: OpenDialog = {
      id: this.#nextId++,
      dismissible,
      leaving: false,
      closeAsked: false,
      gone: new Promise<void>((resolve) => (settle = resolve)),
    };
    this.#open = [...this.#open, open];
    this.notifyListeners();
    try {
      await this.#olderOnesGone(open);
      const overlay = await create(open);
      open.overlay = overlay;
      void overlay.onWillDismiss().then(() => this.#leaving(open));
      await overlay.present();
      if (open.closeAsked) void overlay.dismiss();
      await overlay.onDidDismiss();
      // After Ionic's own focus return, which has nothing to return to when a loading barrier took
      // the focus from the control before this dialog came.
      giveFocusBack();
    } catch (error) {
      this.log.debug(`Dialog not shown: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.#open = this.#open.filter((o) => o !== open);
      this.notifyListeners();
      settle();
    }
  }

  /**
   * Waits while an older dialog is on its way out: Ionic gives the app back to screen readers only
   * when the last dialog on screen closes, and one still leaving counts as on screen, so a dialog
   * shown and closed meanwhile would leave the whole app hidden from them.
   */
  async #olderOnesGone(open: OpenDialog): Promise<void> {
    for (;;) {
      const leaving = this.#open.filter((o) => o.id < open.id && o.leaving);
      if (leaving.length === 0) return;
      await Promise.all(leaving.map((o) => o.gone));
    }
  }
}

/** Draws the content of the custom dialogs; mounted once by the app frame, inside `IonApp`. */
export function DialogPortals({ dialogs }: { dialogs: IonicDialogs }) {
  useListenable(dialogs);
  useEffect(() => whenIdle(() => void loadModal().catch(() => undefined)), []);
  return <>{dialogs.portals}</>;
}
