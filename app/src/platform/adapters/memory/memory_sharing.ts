/*
 * Scripted share and clipboard for tests, recording only what succeeded.
 */
import type { Clipboard } from '../../ports/clipboard';
import type { Share, ShareResult } from '../../ports/share';

export class MemoryShare implements Share {
  readonly shared: string[] = [];
  /** What the next share answers; an Error makes it reject. */
  next: ShareResult | Error = 'shared';
  async share(text: string): Promise<ShareResult> {
    if (this.next instanceof Error) throw this.next;
    // A cancelled or unavailable share leaves the list as it was; next is not reset, so it also
    // answers later calls.
    if (this.next === 'shared') this.shared.push(text);
    return this.next;
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  failure: Error | undefined;
  async write(text: string): Promise<void> {
    // Thrown before the assignment, so a failed write keeps the previous text.
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
