/*
 * Passes text to the system's share sheet and clipboard, turning a missing or dismissed sheet into
 * a result the caller can branch on.
 */
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { Share as NativeShare } from '@capacitor/share';
import type { Clipboard } from '../../ports/clipboard';
import type { Share, ShareResult } from '../../ports/share';

export class CapacitorShare implements Share {
  async share(text: string): Promise<ShareResult> {
    // Checked first, so a device without sharing gives a result instead of a rejection.
    if (!(await NativeShare.canShare()).value) return 'unavailable';
    try {
      await NativeShare.share({ text });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
      // Other errors are real failures and reach the caller.
      throw error;
    }
  }
}

export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await NativeClipboard.write({ string: text });
  }
}
