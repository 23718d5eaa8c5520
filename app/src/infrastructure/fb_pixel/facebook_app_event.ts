export type FacebookContentType = 'coupon' | 'item';

/** The content of one Facebook app event about a reward. */
export class FacebookAppEvent {
  constructor(
    readonly contentIds: readonly string[],
    readonly contentType: FacebookContentType,
    readonly contentName: string | null,
    readonly currency: string,
    readonly value: number | null,
    readonly quantity: number = 1,
  ) {}

  /** The first content id, or "" when there is none. */
  get firstContentId(): string {
    return this.contentIds[0] ?? '';
  }

  toJson(): Record<string, unknown> {
    return {
      content_ids: this.contentIds.join(','),
      content_type: this.contentType,
      content_name: this.contentName,
      currency: this.currency,
      value: this.value,
      quantity: this.quantity,
    };
  }
}
