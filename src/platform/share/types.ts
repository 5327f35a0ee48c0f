/** How a share ended: sent to another app, dismissed, copied instead (no share sheet), or failed. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The system share sheet for one text. */
export interface ShareSheet {
  /** Offers the text to other apps; `title` is the sheet's title where the system shows one. Never throws. */
  shareText(message: string, title?: string): Promise<ShareOutcome>;
}
