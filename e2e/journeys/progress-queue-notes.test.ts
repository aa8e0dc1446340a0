// Progress, the queue and notes: part of an episode played shows as a bar on its home row, another
// marked as played shows "Played"; the queue is reordered and cleared on Now Playing; a note
// written there is found in the Library tab after a reload and plays the episode from its moment.
import type { Locator, Page } from 'playwright-core';

import { apiGet, type EpisodeRecord, type HomeSection } from '../harness/api';
import {
  documentText,
  guestIdentity,
  miniPlayer,
  miniPlayerButton,
  openApp,
  openEpisodeMenu,
  openTab,
  reloadApp,
  sheetOption,
  shownText,
  soundingAudio,
  waitForAudioAdvance,
  waitUntil,
} from '../harness/app';
import { journey } from '../harness/journey';

/** The progress bar under an episode's row on the tab in front. */
function progressOf(page: Page, episode: EpisodeRecord): Locator {
  return page.getByTestId(`progress-${episode.id}`).filter({ visible: true }).first();
}

/** The "Played" mark under an episode's row on the tab in front. */
function playedMark(page: Page, episode: EpisodeRecord): Locator {
  return page.getByTestId(`played-${episode.id}`).filter({ visible: true }).first();
}

/** The titles of the Queue tab's rows, top to bottom. */
async function queueTitles(page: Page, all: string[]): Promise<string[]> {
  const shown: { title: string; y: number }[] = [];
  for (const title of all) {
    // Only the player's own rows: the home tab below it shows the same titles.
    const node = page.getByTestId('now-playing').getByText(title, { exact: true }).first();
    if ((await node.count()) === 0) continue;
    const box = await node.boundingBox();
    if (box) shown.push({ title, y: box.y });
  }
  return shown.sort((a, b) => a.y - b.y).map((s) => s.title);
}

journey('Progress, queue and notes', (it) => {
  it('shows progress and played marks, edits the queue, and plays from a note after a reload', async (s) => {
    const { page } = s;
    await openApp(s);
    const identity = await guestIdentity(s.page);
    const home = await apiGet<{ sections: HomeSection[] }>(
      s.service,
      '/home?with=playlists',
      identity,
    );
    // The first section drawn as rows: a title's first showing on the tab is in it.
    const index = home.sections.findIndex((h) => h.layout === 'rows');
    if (index < 0) throw new Error('No home section of episode rows');
    const earlier = new Set(
      home.sections.slice(0, index).flatMap((h) => (h.items as { id: string }[]).map((i) => i.id)),
    );
    const episodes = home.sections[index].items as EpisodeRecord[];
    const fits = (e: EpisodeRecord) => (e.durationSeconds ?? 0) >= 30 && !earlier.has(e.id);
    // Two to work with, with at least two more after them in the queue.
    const [heard, marked] = episodes.slice(0, -2).filter(fits);
    if (!marked) throw new Error('Too few long episodes in the first home section of rows');

    // Part of an episode played: a progress bar under its row.
    await shownText(page, heard.title).click();
    await waitForAudioAdvance(page, 8);
    await miniPlayerButton(page, 'Pause').click();
    await miniPlayerButton(page, 'Play').waitFor();
    const bar = progressOf(page, heard);
    await bar.waitFor();
    expect(await bar.getAttribute('role')).toBe('progressbar');
    const percent = Number(await bar.getAttribute('aria-valuenow'));
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);

    // Another marked as played from its menu.
    await openEpisodeMenu(page, marked.title);
    await sheetOption(page, 'Mark as played').click();
    await playedMark(page, marked).waitFor();
    expect(await playedMark(page, marked).textContent()).toContain('Played');
    expect(JSON.parse((await documentText(page, 'player.json')) ?? '{}').positions).toMatchObject({
      [marked.id]: { finished: true },
    });

    // The queue: the section after the episode playing. Move the second one up, then clear.
    await miniPlayer(page).click();
    await page.getByRole('tab', { name: 'Queue' }).click();
    const titles = [
      ...new Set(
        home.sections.flatMap((h) => (h.items as { title?: string }[]).map((i) => i.title ?? '')),
      ),
    ].filter((t) => t !== '');
    await shownText(page, 'Next in queue').waitFor();
    const before = await queueTitles(page, titles);
    expect(before[0]).toBe(heard.title);
    const ahead = before.slice(1);
    expect(ahead.length).toBeGreaterThanOrEqual(2);
    const moreButtons = page.getByRole('button', { name: 'More', exact: true });
    // The rows' More buttons follow the player's own: the current row's, then the rest.
    await moreButtons.nth(2 + 1).click();
    await sheetOption(page, 'Move up').click();
    await waitUntil('the queue to show the new order', async () => {
      const now = await queueTitles(page, titles);
      return now[1] === ahead[1] && now[2] === ahead[0] ? now : undefined;
    });
    const saved = JSON.parse((await documentText(page, 'player.json')) ?? '{}');
    const savedTitles = (saved.items as EpisodeRecord[]).map((e) => e.title);
    expect(savedTitles.indexOf(ahead[1])).toBeLessThan(savedTitles.indexOf(ahead[0]));

    await page.getByRole('button', { name: 'Clear queue', exact: true }).click();
    await waitUntil('the queue to hold only the current episode', async () =>
      (await queueTitles(page, titles)).join('|') === heard.title ? true : undefined,
    );
    expect(await page.getByText('Next in queue', { exact: true }).count()).toBe(0);

    // A note at this moment.
    await page.getByRole('button', { name: 'Add note', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Add note' });
    await dialog.waitFor();
    const moment = (await dialog.getByText(/^At \d+:\d\d in /).textContent()) ?? '';
    const time = /^At (\d+):(\d\d) in /.exec(moment);
    if (!time) throw new Error(`No moment in the note dialog: ${moment}`);
    const seconds = Number(time[1]) * 60 + Number(time[2]);
    await dialog.getByLabel('Your note (optional)').fill('Romans 8:28 - the promise');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });

    // After a reload: the marks are still there, and the note plays from its moment.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await miniPlayer(page).waitFor();
    await reloadApp(s);
    await progressOf(page, heard).waitFor();
    await playedMark(page, marked).waitFor();
    await openTab(page, 'Library');
    const note = page.getByRole('button', {
      name: `${heard.title}, at ${time[1]}:${time[2]}: Romans 8:28 - the promise`,
    });
    await note.waitFor();
    await note.click();
    const playing = await waitUntil('the episode to play from the note', async () => {
      const now = await soundingAudio(page);
      return now && now.currentTime >= seconds ? now : undefined;
    });
    expect(new URL(playing.src).pathname).toBe(new URL(heard.audioUrl, s.service.url).pathname);
    expect(playing.currentTime).toBeLessThan(seconds + 5);
  });
});
