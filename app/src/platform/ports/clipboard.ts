/** The system clipboard. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refused the write. */
  write(text: string): Promise<void>;
}
