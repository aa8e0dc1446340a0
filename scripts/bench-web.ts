// The browser side of the benchmarks: one page load and one tap in a fresh browser profile at a
// phone's window size, optionally with the CPU slowed down through the DevTools protocol. Each
// run gives when anything was first painted, when the page's content showed (for the app: its
// home content with the launch splash gone) and how long a tap took to sound.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export const VIEWPORT = { width: 390, height: 844 } as const;
const TIMEOUT_MS = 60_000;

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

export interface PageRun {
  /** First contentful paint, ms after the navigation started. */
  firstPaint: number;
  /** The content text on screen with nothing covering it. */
  contentVisible: number;
  /** From the pointer going down to the audio's first `playing` event; null without a tap. */
  tapToPlaying: number | null;
}

export interface PageCase {
  url: string;
  /** A text of the content; it counts once shown and once no launch splash covers it. */
  contentText: string;
  /** Taps what starts the sound; a page without one is only loaded. */
  tap?: (page: Page) => Promise<void>;
}

// Plain browser script, run in the page before its own scripts. It only watches, and it tells of
// what it saw through promises (window.__benchSeen), so that the runner waits without polling:
// Playwright's waitForFunction asks again at every animation frame, and those frames (a style
// and paint pass each, costlier the larger the page) would fall inside the measured window.
function probe(contentText: string): string {
  return `(() => {
  const b = (window.__bench = { tapAt: null, playingAt: null, contentAt: null });
  const told = {};
  const promise = (name) => new Promise((resolve) => { told[name] = resolve; });
  window.__benchSeen = { content: promise('content'), playing: promise('playing'), paint: promise('paint') };
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) told.paint(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  addEventListener('pointerdown', () => { if (b.tapAt === null) b.tapAt = performance.now(); }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => {
      if (b.playingAt === null && b.tapAt !== null) { b.playingAt = performance.now(); told.playing(); }
    });
    return play.apply(this, arguments);
  };
  const xpath = ${JSON.stringify(`//*[text()=${JSON.stringify(contentText)}]`)};
  function frame() {
    const text = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    const covered = document.querySelector('[data-testid="launch-splash"], #launch-splash');
    if (text && !covered && text.getBoundingClientRect().width > 0) { b.contentAt = performance.now(); told.content(); return; }
    if (performance.now() < ${TIMEOUT_MS}) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();`;
}

interface Probe {
  tapAt: number | null;
  playingAt: number | null;
  contentAt: number | null;
}

/**
 * Taps the middle of what `target` finds with the raw pointer, as a finger would. Playwright's own
 * click checks that the element is the one hit, with listeners in the page that run on the pointer
 * events themselves: work inside the measured window that no listener's tap has, and that costs
 * more the larger the page. Both pages of a comparison are tapped this way.
 */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to tap is not on the page');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

type Sight = 'content' | 'paint' | 'playing';

/** Waits for the probe to have seen `what`, without polling the page; fails after `timeoutMs`. */
async function sighting(
  page: Page,
  what: Sight,
  timeoutMs: number,
  failure: string,
): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), timeoutMs);
  });
  try {
    return await Promise.race([
      page.evaluate(
        (name) =>
          (window as unknown as { __benchSeen: Record<Sight, Promise<unknown>> }).__benchSeen[name],
        what,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** One load and one tap in a new browser profile, with the CPU slowed `cpuRate` times. */
export async function runPage(browser: Browser, item: PageCase, cpuRate: number): Promise<PageRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(item.contentText));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(item.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await sighting(page, 'content', TIMEOUT_MS, `${item.url}: the content never showed`);
    // The paint entry is queued once the frame has been presented, a little after the content.
    const firstPaint = (await sighting(
      page,
      'paint',
      10_000,
      `${item.url}: no contentful paint was recorded`,
    )) as number;
    if (item.tap) {
      await item.tap(page);
      await sighting(page, 'playing', TIMEOUT_MS, `${item.url}: the sound never started`);
    }
    const seen = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    if (seen.contentAt === null) throw new Error(`${item.url}: the content never showed`);
    let tapToPlaying: number | null = null;
    if (item.tap) {
      if (seen.tapAt === null || seen.playingAt === null) {
        throw new Error(`${item.url}: the tap or the sound was not seen`);
      }
      tapToPlaying = seen.playingAt - seen.tapAt;
    }
    return { firstPaint, contentVisible: seen.contentAt, tapToPlaying };
  } finally {
    await context.close();
  }
}
