import * as WebBrowser from 'expo-web-browser';

// Web pages of our own (terms, privacy, the creators' tool) open in a browser inside the app; on
// the web, expo-web-browser opens them in a new tab.
export async function openInAppBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // Nothing could open the page (another browser session is still showing); the listener can
    // tap again once it has closed.
  }
}
