// Closes the shared Chromium, also after failed journeys.
export default async function globalTeardown(): Promise<void> {
  const server = globalThis.kavoraE2eBrowser;
  globalThis.kavoraE2eBrowser = undefined;
  await server?.close();
}
