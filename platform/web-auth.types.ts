// The browser session used for signing in with an outside provider: it opens the provider's page
// and comes back when the page redirects to the app's own address.

export type WebAuthResult =
  /** The page redirected to the awaited address; `url` is the full address reached. */
  | { type: 'success'; url: string }
  /** The listener closed the browser, or it was dismissed. */
  | { type: 'cancel' };

export interface WebAuth {
  /** The app's own link for a path such as "auth/callback", in the app's link scheme. */
  appLink(path: string): string;
  /** Opens `url` and waits for the redirect to `redirectUrl`. Throws when no browser could open. */
  openAuthSession(url: string, redirectUrl: string): Promise<WebAuthResult>;
  /**
   * Hands a finished redirect back to the session that is waiting for it. On the web the redirect
   * lands in a popup that loads the app again; this call, made when the app starts, passes the
   * address to the opening window and closes the popup. Elsewhere it does nothing.
   */
  completePendingSession(): void;
}
