/*
 * Checks the listener's own changes to what the player holds: edits of the queue, and marks that
 * call an episode played or unplayed. The tests call the engine through a harness, play the audio
 * player's part by emitting statuses, and then read the published value, the saved player file and
 * the calls the audio player got. Fills and reports are promises, so `settle` is awaited before
 * anything that depends on them is checked.
 */
import { FakeDocuments } from '../test/fakes/documents';
import { episodes, playerHarness, settle, type Harness } from '../test/player-harness';
import { PLAYER_FILE } from './player-snapshot';

const [A, B, C, D, R] = episodes('a', 'b', 'c', 'd', 'r');

const ids = (h: Harness) => h.value().queue.items.map((e) => e.id);
const savedIds = (h: Harness) =>
  (h.documents.json(PLAYER_FILE) as { items: { id: string }[] }).items.map((e) => e.id);
const savedMark = (h: Harness, id: string) =>
  (h.documents.json(PLAYER_FILE) as { positions: Record<string, unknown> }).positions[id];

/**
 * B is second of four, so nothing needs filling at the start. A fill that ran against the rules
 * would show up as "r" in the queue.
 */
function playingB(related = [R]) {
  const h = playerHarness({ sources: { related: jest.fn(async () => ({ episodes: related })) } });
  h.engine.play(B, { list: [A, B, C, D], source: 'home' });
  h.player.emit({ loaded: true, duration: 600, playing: true });
  return h;
}

describe("the listener's queue edits", () => {
  // The edits use queue positions with B at 1: removing 2 takes out "c", moving 3 to 2 puts "d"
  // ahead of "c", and clearing drops what follows the current episode but keeps "a".
  it.each<[string, (h: Harness) => void, string[]]>([
    ['remove', (h) => h.engine.removeFromQueue(2), ['a', 'b', 'd']],
    ['move', (h) => h.engine.moveInQueue(3, 2), ['a', 'b', 'd', 'c']],
    ['clear', (h) => h.engine.clearQueue(), ['a', 'b']],
  ])('%s: published, saved, and the current episode plays on', async (_name, edit, expected) => {
    const h = playingB();
    h.player.takeCalls();
    edit(h);
    await settle();
    expect(ids(h)).toEqual(expected);
    expect(savedIds(h)).toEqual(expected);
    expect(h.value()).toMatchObject({ playing: true, episode: { id: 'b' } });
    // No call at all may reach the audio player, since even a repeated `play` or `replace` could
    // be heard.
    expect(h.player.takeCalls()).toEqual([]);
  });

  it('an emptied queue is not filled again for the current episode, not even at its end', async () => {
    const h = playingB();
    // Clearing makes "b" the last item, which would otherwise be the moment to search for more.
    h.engine.clearQueue();
    await settle();
    expect(ids(h)).toEqual(['a', 'b']);
    expect(h.sources.related).not.toHaveBeenCalled();
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    await settle();
    expect(ids(h)).toEqual(['a', 'b']);
    expect(h.value().playing).toBe(false);
  });

  it('a fill still out when the listener clears the queue is dropped when it answers', async () => {
    let answer: (reply: { episodes: (typeof A)[] }) => void = () => {};
    const h = playerHarness({
      sources: { related: jest.fn(() => new Promise((resolve) => (answer = resolve))) },
    });
    // C is last in its list, so the search goes out within `play` itself and stays open until
    // `answer` is called.
    h.engine.play(C, { list: [B, C] });
    expect(h.sources.related).toHaveBeenCalledWith('c');
    // D gives the clear something to remove, so the queue really changes while the search is out.
    h.engine.addToQueue(D);
    h.engine.clearQueue();
    answer({ episodes: [R] });
    await settle();
    expect(ids(h)).toEqual(['b', 'c']);
  });

  it('an edit that changes nothing publishes and saves nothing', () => {
    const h = playingB();
    const before = h.engine.publishCounts.value;
    const writes = h.documents.writes;
    // Position 1 is the episode that plays, 2 to 2 is no move, and position 0 lies before the
    // current episode: the three are refused.
    h.engine.removeFromQueue(1);
    h.engine.moveInQueue(2, 2);
    h.engine.moveInQueue(0, 3);
    expect(h.engine.publishCounts.value).toBe(before);
    expect(h.documents.writes).toBe(writes);
  });
});

describe('played and unplayed marks', () => {
  function withHistoryOf(h: Harness, id: string, seconds: number, finished: boolean) {
    h.engine.marks.learnHistory([
      {
        episode: { ...A, id },
        positionSeconds: seconds,
        finished,
        lastPlayedAt: new Date(h.clock.now() - 60_000).toISOString(),
      },
    ]);
  }

  it('mark as played: shown as played, saved, starts from 0, and nothing is reported', async () => {
    const h = playerHarness();
    h.engine.play(A, { list: [A, C] });
    h.player.emit({ loaded: true, duration: 600, playing: true });
    h.player.playFor(100);
    await settle();
    const reports = h.reports.length;

    h.engine.markPlayed(C);
    expect(h.engine.marks.rowMark('c', 600)).toBe('played');
    expect(savedMark(h, 'c')).toMatchObject({ finished: true });
    await settle();
    expect(h.reports).toHaveLength(reports);

    h.engine.next();
    // A load seeks only when its start is above 0, so an empty list means that "c" began at its
    // beginning.
    expect(h.player.seeks).toEqual([]);
  });

  it('marking the episode that plays stops it, and the mark holds until it is heard again', () => {
    const h = playerHarness();
    h.engine.play(A);
    h.player.emit({ loaded: true, duration: 600, playing: true });
    h.player.playFor(100);
    h.player.takeCalls();
    h.engine.markPlayed(A);
    expect(h.player.takeCalls()).toContain('pause');
    // The pause is followed by a status that still says 100 s; it must not turn the mark back into
    // a place in the episode.
    h.player.emit({ playing: false, currentTime: 100 });
    expect(h.engine.marks.rowMark('a', 600)).toBe('played');
    h.engine.toggle();
    h.player.playFor(10);
    // 100 s and 10 s more make 110 of 600, which the row shows as 18 percent.
    expect(h.engine.marks.rowMark('a', 600)).toBe(18);
  });

  it('mark as unplayed wins over an older history entry and over a finished place', () => {
    const h = playerHarness();
    withHistoryOf(h, 'c', 300, false);
    withHistoryOf(h, 'd', 0, true);
    expect(h.engine.marks.rowMark('c', 600)).toBe(50);
    expect(h.engine.marks.rowMark('d', 600)).toBe('played');
    h.engine.markUnplayed(C);
    h.engine.markUnplayed(D);
    expect(h.engine.marks.rowMark('c', 600)).toBeNull();
    expect(h.engine.marks.rowMark('d', 600)).toBeNull();
    // The mark keeps its own time and a place of 0 instead of being deleted; without it the older
    // history entry would show again.
    expect(savedMark(h, 'c')).toEqual({ at: h.clock.now(), seconds: 0 });
    // Kept with nothing queued, so a restart still knows them.
    const again = playerHarness({
      documents: new FakeDocuments(Object.fromEntries(h.documents.files)),
    });
    expect(again.engine.marks.markOf('d')).toMatchObject({ seconds: 0 });
    expect(again.value().episode).toBeNull();
  });

  it('a start from a history page gives way to a later mark made on the phone', () => {
    const h = playerHarness();
    withHistoryOf(h, 'c', 300, false);
    h.engine.play(C, { startAt: 300 });
    expect(h.player.seeks).toEqual([300]);
    h.engine.play(A);
    h.engine.markUnplayed(C);
    h.engine.play(C, { startAt: 300 });
    // The second start seeks nowhere, because the mark is later than the page's 300 s. Had the
    // page won, the list would be 300 twice.
    expect(h.player.seeks).toEqual([300]);
  });

  it('a finished place survives a restart: still played, and it starts from 0', () => {
    const first = playerHarness();
    first.engine.play(A, { list: [A, B] });
    first.engine.markPlayed(B);
    const documents = new FakeDocuments({ [PLAYER_FILE]: first.documents.read(PLAYER_FILE) });
    const again = playerHarness({ documents });
    expect(again.engine.marks.rowMark('b', 600)).toBe('played');
    again.engine.next();
    expect(again.player.seeks).toEqual([]);
  });

  it('wakes only the rows of the episode whose place moved', () => {
    const h = playerHarness();
    const woken: string[] = [];
    for (const id of ['a', 'b', 'c']) h.engine.marks.subscribe(id, () => woken.push(id));
    h.engine.play(B, { list: [A, B, C] });
    h.player.emit({ loaded: true, duration: 600, playing: true });
    h.player.playFor(3);
    h.engine.markPlayed(C);
    // A set is compared because B's place moves many times; what matters is that "a" is never
    // woken.
    expect(new Set(woken)).toEqual(new Set(['b', 'c']));
  });

  it('forgets the history of the listener who signed out, keeps the phone’s own places', () => {
    const h = playerHarness();
    withHistoryOf(h, 'c', 300, false);
    h.engine.markPlayed(D);
    // History and the phone's own places are kept apart, so dropping the first leaves the mark on
    // "d" standing.
    h.engine.marks.forgetHistory();
    expect(h.engine.marks.rowMark('c', 600)).toBeNull();
    expect(h.engine.marks.rowMark('d', 600)).toBe('played');
  });
});
