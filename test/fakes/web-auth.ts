import type { WebAuth, WebAuthResult } from '../../platform/web-auth.types';

/**
 * A browser session the test steers: `respond` decides, from the page that was opened, what the
 * browser reports (a redirect address, a cancel, or a failure to open).
 */
export class FakeWebAuth implements WebAuth {
  opened: { url: string; redirectUrl: string }[] = [];
  completions = 0;
  respond: (url: string, redirectUrl: string) => Promise<WebAuthResult> = async () => ({
    type: 'cancel',
  });

  appLink(path: string): string {
    return `kavoraardo://${path}`;
  }

  openAuthSession(url: string, redirectUrl: string): Promise<WebAuthResult> {
    this.opened.push({ url, redirectUrl });
    return this.respond(url, redirectUrl);
  }

  completePendingSession(): void {
    this.completions += 1;
  }
}
