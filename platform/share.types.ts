// The system's way of handing a link to another app, reduced to what the app shares: one text
// that holds the link.

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareContent {
  /** The whole text to share, link included. */
  message: string;
  /** The link on its own, for targets that take a link apart from the text. */
  url: string;
  title: string;
}

export interface ShareSheet {
  /**
   * Offers the content to the listener. Gives what became of it; fails only where the platform
   * could neither share nor copy.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}
