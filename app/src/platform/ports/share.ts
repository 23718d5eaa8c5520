/**
 * - shared: the share sheet took the text;
 * - cancelled: the shopper closed the sheet (not an error);
 * - unavailable: the platform has no share sheet.
 */
export type ShareResult = 'shared' | 'cancelled' | 'unavailable';

/** The platform's share sheet. */
export interface Share {
  /** Never rejects for a cancel; rejects when the sheet failed. */
  share(text: string): Promise<ShareResult>;
}
