// On a phone the app is drawn in the very commit that lets the splash go: its exit runs on the UI
// thread, whatever the JavaScript thread draws. The browser's counterpart is app-reveal.web.ts.

/** Whether the app waits one frame after the splash is told it may go, before it is drawn. */
export const DRAW_APP_AFTER_A_FRAME = false;
