export interface ShareContent {
  message: string;
  /** A picture to attach where the platform can (Android); shared without one otherwise. */
  imageUri?: string;
}

/**
 * How a share ended. The share sheet's own outcomes need no handling; "copied" tells that the
 * message went to the clipboard instead (a browser without a share sheet), which the player
 * should be told.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareService {
  /** Opens the system share sheet with the message; never rejects. */
  shareMessage(content: ShareContent): Promise<ShareOutcome>;
}
