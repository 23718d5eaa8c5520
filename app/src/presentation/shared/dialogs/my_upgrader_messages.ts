import type { CurrentScreen } from '../../../application/core/screen_context';
import { S } from '../../../generated/l10n';

/** The texts of the update prompt; the body holds the two placeholders the checker fills in. */
export enum UpgraderMessage {
  title = 'title',
  body = 'body',
  prompt = 'prompt',
  buttonTitleUpdate = 'buttonTitleUpdate',
  buttonTitleIgnore = 'buttonTitleIgnore',
  buttonTitleLater = 'buttonTitleLater',
  releaseNotes = 'releaseNotes',
}

export const storeVersionPlaceholder = '{{currentAppStoreVersion}}';
export const installedVersionPlaceholder = '{{currentInstalledVersion}}';

/** The checker's own English texts, for kinds the app does not word and when no screen is up. */
const checkerDefaults: Readonly<Record<UpgraderMessage, string>> = {
  title: 'Update App?',
  body: `A new version of the app is available! Version ${storeVersionPlaceholder} is now available - you have ${installedVersionPlaceholder}.`,
  prompt: 'Would you like to update it now?',
  buttonTitleUpdate: 'Update Now',
  buttonTitleIgnore: 'Ignore',
  buttonTitleLater: 'Later',
  releaseNotes: 'Release Notes',
};

/** The update prompt's texts in the app's language while a screen is up. */
export class MyUpgraderMessages {
  constructor(private readonly screen: CurrentScreen) {}

  message(kind: UpgraderMessage): string {
    const s = S.maybeOf(this.screen());
    if (!s) return checkerDefaults[kind];
    switch (kind) {
      case UpgraderMessage.title:
        return s.updateAlertTitle;
      case UpgraderMessage.prompt:
        return s.updateAlertPrompt;
      case UpgraderMessage.buttonTitleUpdate:
        return s.updateAlertButton;
      case UpgraderMessage.body:
        return `${s.updateAlertText1} ${storeVersionPlaceholder} ${s.updateAlertText2} ${installedVersionPlaceholder}).`;
      default:
        return checkerDefaults[kind];
    }
  }

  /** The body with the store's and the installed version in place. */
  body(storeVersion: string, installedVersion: string): string {
    return this.message(UpgraderMessage.body)
      .replaceAll(storeVersionPlaceholder, storeVersion)
      .replaceAll(installedVersionPlaceholder, installedVersion);
  }
}
