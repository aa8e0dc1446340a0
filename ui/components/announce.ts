/**
 * Android and the web read a polite live region out by themselves when its text appears, so there
 * is nothing more to do there.
 */
export function announcePolitely(_message: string): void {}
