// What a listener sees and does, in the app's own words: the texts and spoken labels the screens
// show. Journeys read as a listener's steps; the selectors live here.
import type { Locator, Page } from 'playwright-core';

import { apiGet, type EpisodeRecord, type HomeSection, type Identity } from './api';
import type { AudioState, ProbeWindow, SplashTimes } from './probes';
import type { Session } from './session';

const GUEST_ID_KEY = 'kavora_ardo_guest_id';

/** Polls until `check` gives a value other than undefined/false, or fails with `what`. */
export async function waitUntil<T>(
  what: string,
  check: () => Promise<T | undefined | false> | T | undefined | false,
  timeoutMs = 15_000,
  everyMs = 200,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const cause = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${cause}`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- Start and storage

export async function splashTimes(page: Page): Promise<SplashTimes> {
  return page.evaluate(() => (window as unknown as ProbeWindow).kavoraE2e.splash);
}

/** The home tab is up: its feed chips show and the launch splash has gone. */
export async function waitForHome(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.getByText('For You', { exact: true }).first().waitFor({ timeout: timeoutMs });
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).kavoraE2e.splash.gone !== null,
    undefined,
    { timeout: timeoutMs },
  );
}

/** Opens the app at the service's address, as a listener opening the web app. */
export async function openApp(session: Session): Promise<void> {
  await session.page.goto(`${session.service.url}/`);
  await waitForHome(session.page);
}

export async function reloadApp(session: Session): Promise<void> {
  await session.page.reload();
  await waitForHome(session.page);
}

export async function localStorageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** The guest id as the secure store holds it in this browser (under its key, any prefix). */
export async function storedGuestId(page: Page): Promise<string | null> {
  const entries = await localStorageEntries(page);
  const key = Object.keys(entries).find((k) => k === GUEST_ID_KEY || k.endsWith(GUEST_ID_KEY));
  return key === undefined ? null : entries[key];
}

/** The text of one of the app's files ("player.json", "pending-listens.json"), or null. */
export async function documentText(page: Page, name: string): Promise<string | null> {
  const entries = await localStorageEntries(page);
  const key = Object.keys(entries).find((k) => k.endsWith(`/${name}`));
  return key === undefined ? null : entries[key];
}

/** The identity a guest's calls carry: the stored guest id, no token. */
export async function guestIdentity(page: Page): Promise<Identity> {
  const guestId = await storedGuestId(page);
  if (!guestId) throw new Error('No guest id is stored');
  return { guestId, token: null };
}

// ---- Audio

export async function audioElements(page: Page): Promise<AudioState[]> {
  return page.evaluate(() =>
    (window as unknown as ProbeWindow).kavoraE2e.media.map((m) => ({
      src: m.currentSrc || m.src,
      currentTime: m.currentTime,
      duration: m.duration,
      paused: m.paused,
      ended: m.ended,
      readyState: m.readyState,
    })),
  );
}

/** The audio element that is sounding now, if any. */
export async function soundingAudio(page: Page): Promise<AudioState | undefined> {
  const all = await audioElements(page);
  return all.find((a) => !a.paused && !a.ended);
}

/**
 * Waits until audio really plays: an element is playing and its time has moved on by
 * `advanceBy` seconds beyond where it was first seen playing.
 */
export async function waitForAudioAdvance(
  page: Page,
  advanceBy: number,
  timeoutMs = 30_000,
): Promise<AudioState> {
  const first = await waitUntil('audio to start playing', () => soundingAudio(page), timeoutMs);
  return waitUntil(
    `the audio to advance by ${advanceBy} s from ${first.currentTime.toFixed(1)} s`,
    async () => {
      const now = await soundingAudio(page);
      return now && now.src === first.src && now.currentTime >= first.currentTime + advanceBy
        ? now
        : undefined;
    },
    timeoutMs + advanceBy * 1000,
  );
}

// ---- Screens and controls

export function miniPlayer(page: Page): Locator {
  return page.getByRole('button', { name: 'Open Now Playing' });
}

/**
 * The play button of the mini player, by its spoken label ("Play", "Pause", ...). In a browser it
 * stands beside the "Open Now Playing" button, in the mini player's group, not inside it.
 */
export function miniPlayerButton(page: Page, label: string): Locator {
  return page
    .getByRole('group', { name: 'Mini player' })
    .getByRole('button', { name: label, exact: true });
}

export async function openTab(page: Page, title: 'Home' | 'Search' | 'Explore' | 'Library') {
  await page.getByRole('tab', { name: title }).click();
}

/** A text as the listener sees it on the screen in front (screens below stay in the page). */
export function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** An alert of the app, by its title: the app draws its own alert dialog on the web. */
export function alertBox(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/** Opens the three-dot menu of the first episode row that shows this title. */
export async function openEpisodeMenu(page: Page, title: string): Promise<void> {
  // The row's own button holds the title; its "More" button stands beside it in the row.
  const rows = page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
  await rows.locator('xpath=..').getByRole('button', { name: 'More', exact: true }).first().click();
  // The sheet opens headed by the episode's title.
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

export function sheetOption(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true }).last();
}

// ---- The catalogue, as the service offers it

export interface PickedEpisode {
  episode: EpisodeRecord;
  section: HomeSection;
  /** The play source the home tab reports for a tap in this section. */
  source: 'for_you' | 'home';
}

const NOT_EPISODES = new Set(['show', 'speaker', 'playlist']);

/**
 * An episode of the home feed long enough to listen to for `minSeconds`. Its title may show in
 * several sections, but only ever for this episode, so a tap on its first showing (the one the
 * journey makes) plays it from the first section that holds it: that section gives the source.
 */
export async function pickHomeEpisode(
  session: Session,
  identity: Identity,
  minSeconds: number,
  skip: string[] = [],
): Promise<PickedEpisode> {
  const home = await apiGet<{ sections: HomeSection[] }>(
    session.service,
    '/home?with=playlists',
    identity,
  );
  // Every text that names something on the home tab, with what it names.
  const names = new Map<string, Set<string>>();
  const name = (text: string | undefined, what: string): void => {
    if (!text) return;
    names.set(text, (names.get(text) ?? new Set()).add(what));
  };
  for (const section of home.sections) {
    name(section.title, `section:${section.id}`);
    for (const item of section.items as { id: string; title?: string; name?: string }[]) {
      name(item.title ?? item.name, `${section.itemType}:${item.id}`);
    }
  }
  for (const section of home.sections) {
    if (NOT_EPISODES.has(section.itemType)) continue;
    for (const episode of section.items as EpisodeRecord[]) {
      if (skip.includes(episode.id)) continue;
      if ((episode.durationSeconds ?? 0) < minSeconds) continue;
      if (names.get(episode.title)?.size !== 1) continue;
      return { episode, section, source: section.source === 'for_you' ? 'for_you' : 'home' };
    }
  }
  throw new Error(`No home episode of at least ${minSeconds} s with a title of its own`);
}

/** Taps the episode's title on the home tab. */
export async function tapHomeEpisode(page: Page, episode: EpisodeRecord): Promise<void> {
  await shownText(page, episode.title).click();
}
