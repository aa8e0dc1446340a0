// The frame of a journey file: one service per file (or per journey where state matters), one
// browser session per journey, artifacts on failure, and everything torn down whatever happens.
import { chromium, type Browser } from 'playwright-core';

import { PENDING_JOURNEYS } from './pending';
import { TestService } from './service';
import { Session } from './session';

export interface JourneyOptions {
  /** A fresh service (and database) for each journey instead of one for the whole file. */
  servicePerJourney?: boolean;
  /**
   * Whether the app's service worker runs, as it does for a listener (the default); each journey
   * starts in a fresh browser profile all the same.
   */
  serviceWorkers?: boolean;
}

export type JourneyBody = (session: Session) => Promise<void>;
export type JourneyIt = (title: string, body: JourneyBody, timeoutMs?: number) => void;

async function connectBrowser(): Promise<Browser> {
  const endpoint = process.env.KAVORA_E2E_BROWSER_WS;
  if (!endpoint) throw new Error('No browser: run the journeys with -c e2e/jest.config.js');
  return chromium.connect(endpoint);
}

export function journey(
  name: string,
  define: (it: JourneyIt) => void,
  options: JourneyOptions = {},
): void {
  const pending = PENDING_JOURNEYS[name];
  const skip = pending !== undefined && process.env.E2E_RUN_PENDING !== '1';
  const group = skip ? describe.skip : describe;

  group(name, () => {
    let browser: Browser | null = null;
    let fileService: TestService | null = null;
    let current: { session: Session; service: TestService; done: boolean } | null = null;

    beforeAll(async () => {
      browser = await connectBrowser();
      if (!options.servicePerJourney) fileService = await TestService.start();
    });

    afterEach(async () => {
      // Still open here only when the journey was cut off by its time limit.
      const left = current;
      current = null;
      if (!left) return;
      if (!left.done) {
        const dir = await left.session.saveArtifacts('The journey did not finish in time.');
        console.log(`Artifacts of the unfinished journey: ${dir}`);
      }
      await left.session.close();
      if (options.servicePerJourney) await left.service.dispose();
    });

    afterAll(async () => {
      await fileService?.dispose();
      fileService = null;
      await browser?.close();
      browser = null;
    });

    define((title, body, timeoutMs) => {
      const pendingTest = PENDING_JOURNEYS[`${name} › ${title}`];
      const run =
        pendingTest !== undefined && process.env.E2E_RUN_PENDING !== '1' ? test.skip : test;
      run(
        title,
        async () => {
          if (!browser) throw new Error('The browser did not connect');
          const service = fileService ?? (await TestService.start());
          const session = await Session.open(browser, service, `${name} ${title}`, {
            serviceWorkers: options.serviceWorkers,
          });
          const entry = { session, service, done: false };
          current = entry;
          try {
            await body(session);
            session.assertClean();
          } catch (error) {
            const dir = await session.saveArtifacts(
              error instanceof Error ? (error.stack ?? error.message) : String(error),
            );
            if (error instanceof Error) {
              const message = `${error.message}\n(artifacts: ${dir})`;
              error.stack = error.stack?.replace(error.message, message);
              error.message = message;
            }
            throw error;
          } finally {
            entry.done = true;
            await session.close();
            if (options.servicePerJourney) await service.dispose();
            current = null;
          }
        },
        timeoutMs,
      );
    });
  });
}
