/*
 * Passes text to the browser's share sheet or clipboard. Sharing reports a missing API as a
 * result, while the clipboard throws, so callers handle the two differently.
 */
import type { Clipboard } from '../../ports/clipboard';
import type { Share, ShareResult } from '../../ports/share';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/** The Web Share API where the browser has it. */
export class WebShare implements Share {
  constructor(private readonly nav: () => Partial<ShareNavigator> = () => navigator) {}

  async share(text: string): Promise<ShareResult> {
    const nav = this.nav();
    const data = { text };
    // `canShare` is optional: without it the share is simply tried, and only its refusal of this
    // data gives `unavailable`.
    if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) return 'unavailable';
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with AbortError; that is the shopper's choice, not a failure.
      if ((error as { name?: string } | undefined)?.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
}

export class WebClipboard implements Clipboard {
  /**
   * A function rather than the object itself, so the clipboard is looked up at each write and may
   * be undefined.
   */
  constructor(
    private readonly clipboard: () => Pick<globalThis.Clipboard, 'writeText'> | undefined = () =>
      navigator.clipboard,
  ) {}

  async write(text: string): Promise<void> {
    const clipboard = this.clipboard();
    if (!clipboard) throw new Error('The clipboard is not available (the page is not served securely).');
    await clipboard.writeText(text);
  }
}
