/**
 * On a phone the system's links are rewritten before the router sees them (the native intent), so
 * there is nothing left to do here.
 */
export function useBrowserLinkRewrite(): void {}
