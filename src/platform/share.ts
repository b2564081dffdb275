/**
 * How a share ended: handed to the platform's share sheet, copied to the clipboard where
 * there is no share sheet (the caller tells the user), cancelled by the user, or neither
 * possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers `text` to other apps. Never rejects. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
}
