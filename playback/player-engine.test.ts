/*
 * Runs the player engine against fakes for audio, clock, documents, network sources and audio
 * focus, from the first tap to letting go of the platform. A test calls an operation, answers as
 * the audio player would by emitting statuses or with `playFor`, and compares the published value,
 * the progress, the saved file, the reports and the calls made. `takeCalls` hands over the
 * recorded calls and empties the record, so a bare call to it marks where the part under test
 * begins. Time moves by hand, and `settle` is awaited where a promise has to finish first.
 */
import { FakeDocuments } from '../test/fakes/documents';
import { episodes, pageOf, playerHarness, settle, type Harness } from '../test/player-harness';
import { PLAYER_FILE } from './player-snapshot';

const [A, B, C, D] = episodes('a', 'b', 'c', 'd');

/** Starts `episode` from `list` and lets its audio load and play for a moment. */
function startPlaying(h: Harness, episode = B, list = [A, B, C]) {
  // B in the middle of three leaves a neighbour on both sides and asks for no fill, as the current
  // episode is not the last.
  h.engine.play(episode, { list, source: 'home' });
  // The status repeats the position the player already has, so a start at a resume point is not
  // moved by it.
  h.player.emit({ loaded: true, duration: 600, playing: true, currentTime: h.player.currentTime });
}

describe('playing from a list', () => {
  it('queues the list, loads the episode, shows it on the lock screen and plays', () => {
    const h = playerHarness();
    // The second A is dropped from the queue, since an episode is held there once; B therefore
    // sits at index 1.
    h.engine.play(B, { list: [A, B, C, A], source: 'home' });
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(h.value().episode?.id).toBe('b');
    // The speed is set again after the source is replaced and before the sound starts. There is no
    // seek, because the start is 0.
    expect(h.player.takeCalls()).toEqual(['replace https://media.test/b.mp3', 'rate 1', 'play']);
    expect(h.player.lockScreen.shown).toBe(1);
    expect(h.player.lockScreen.info).toEqual({
      title: 'Episode b',
      artist: expect.any(String),
      albumTitle: B.show.title,
      artworkUrl: B.imageUrl || B.show.imageUrl || null,
    });
    // `playing` tells what the listener asked for, so it is true before any sound; `waiting` says
    // that the sound has yet to come.
    expect(h.value()).toMatchObject({
      playing: true,
      waiting: true,
      canNext: true,
      canPrevious: true,
    });
    expect(h.documents.json(PLAYER_FILE)).toMatchObject({ index: 1, source: 'home' });

    h.player.emit({ loaded: true, playing: true, duration: 600 });
    expect(h.value()).toMatchObject({ playing: true, waiting: false });

    // A second load only updates the lock screen.
    h.engine.next();
    expect(h.player.lockScreen).toMatchObject({ shown: 1, updates: 1 });
    expect(h.player.lockScreen.info?.title).toBe('Episode c');
  });

  it('tapping the episode that is loaded and paused resumes it in place, with no report', async () => {
    const h = playerHarness();
    startPlaying(h);
    h.player.playFor(10);
    h.engine.toggle();
    h.player.emit({ playing: false });
    // Pausing sends a report of its own, so it has to be through before the reports are counted.
    await settle();
    const reportsBefore = h.reports.length;
    h.player.takeCalls();

    // The new list and source are ignored for the loaded episode: replacing the queue here would
    // lose the listener's place in it.
    h.engine.play(B, { list: [D, B], source: 'search' });
    expect(h.player.takeCalls()).toEqual(['play']);
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    await settle();
    expect(h.reports).toHaveLength(reportsBefore);
  });

  it('a report every 30 s of listening, without raising the history version', async () => {
    const h = playerHarness();
    startPlaying(h);
    // `playFor` moves in steps of half a second, so this stops one step short of the 30 s that a
    // report needs.
    h.player.playFor(29.5);
    await settle();
    expect(h.reports).toEqual([]);
    h.player.playFor(1);
    await settle();
    expect(h.reports).toEqual([
      {
        sessionKey: '00000000-0000-4000-8000-000000000001',
        episodeId: 'b',
        seconds: 30,
        positionSeconds: 30,
        finished: false,
        source: 'home',
        startedAt: '2025-01-06T09:00:00.000Z',
      },
    ]);
    // Reports sent along the way leave history lists alone; reading them again every half minute
    // would be work for nothing the listener did.
    expect(h.value().historyVersion).toBe(0);

    // Pausing sends one more, which refreshes history.
    h.player.playFor(5);
    h.engine.toggle();
    expect(h.player.calls.at(-1)).toBe('pause');
    h.player.emit({ playing: false });
    await settle();
    // The count runs over the whole session: 30.5 s and 5 more make 35.5, reported as 35, and not
    // as the 5 s since the last report.
    expect(h.reports.at(-1)).toMatchObject({ seconds: 35, positionSeconds: 35 });
    expect(h.value()).toMatchObject({ playing: false, waiting: false, historyVersion: 1 });
  });

  it('counts listening at speed 2 in the episode’s own time', async () => {
    const h = playerHarness();
    // No audio player exists yet, so the speed is kept by the engine and handed over when the
    // episode loads.
    h.engine.setRate(2);
    startPlaying(h);
    // 15 s by the clock at speed 2 cover 30 s of the episode, just enough for a report.
    h.player.playFor(15);
    await settle();
    expect(h.reports.at(-1)).toMatchObject({ seconds: 30 });
  });
});

describe('resume points', () => {
  // Restores a queue that stands at A, with a remembered place for B by default, so that playing B
  // is a fresh load.
  function withPosition(seconds: number, id = 'b') {
    const documents = new FakeDocuments({
      [PLAYER_FILE]: JSON.stringify({
        items: [A, B],
        index: 0,
        source: 'home',
        positions: { [id]: { at: 1, seconds } },
        repeatOne: false,
        rate: 1,
      }),
    });
    return playerHarness({ documents });
  }

  // Places are cut to whole seconds, as 125.7 becomes 125. A start of 3 counts as given: it leads
  // to 0 and does not fall back to the remembered 125, while null is treated like no start at all.
  it.each([
    ['no start given: the remembered position', undefined, 125.7, 125],
    ['no start given, left in the last 10 s: from 0', undefined, 595, 0],
    ['a start below 5 s: from 0', 3, 125.7, 0],
    ['a start of 200 s', 200, 125.7, 200],
    ['an empty start: the remembered position', null, 125.7, 125],
  ])('%s', (_name, startAt, remembered, expected) => {
    const h = withPosition(remembered);
    h.engine.play(B, { list: [A, B], startAt });
    const seeks = h.player.seeks;
    expect(seeks).toEqual(expected > 0 ? [expected] : []);
    // No status has come yet, so the position shown is where the load will start and not what the
    // player reports.
    expect(h.progress().position).toBe(expected);
  });

  it('a session started at its resume point and left at once sends nothing', async () => {
    const h = withPosition(120);
    h.engine.play(B, { list: [A, B] });
    h.player.emit({ loaded: true, duration: 600, currentTime: 120 });
    // B is last, so this goes nowhere; it is the load of A that ends B's session, with no second
    // of it heard.
    h.engine.next();
    h.engine.play(A);
    await settle();
    expect(h.reports).toEqual([]);
  });
});

describe('next and previous', () => {
  // The two rows lie on either side of the limit, around 3 s, that decides between going back and
  // starting over.
  it.each([
    [2.5, 'moves to the item before', 'a', []],
    [3.5, 'restarts the episode', 'b', [0]],
  ])('previous at %p s %s', (at, _name, expected, seeks) => {
    const h = playerHarness();
    startPlaying(h);
    h.player.emit({ currentTime: at });
    // Dropping earlier seeks leaves just what `previous` asks for. Going back to "a" adds none, as
    // it has no remembered place.
    h.player.seeks.length = 0;
    h.engine.previous();
    expect(h.value().episode?.id).toBe(expected);
    expect(h.player.seeks).toEqual(seeks);
  });

  it('next loads the next item from its resume point; at the end of the queue nothing', () => {
    const h = playerHarness();
    startPlaying(h, C);
    h.engine.next();
    expect(h.value().episode?.id).toBe('c');
    // The single `replace` is the one from the first start; a load of the same episode again would
    // make it two.
    expect(h.player.calls.filter((c) => c.startsWith('replace'))).toHaveLength(1);
  });

  it('jumpTo moves to a later item; an index out of range changes nothing', () => {
    const h = playerHarness();
    startPlaying(h, A);
    h.player.takeCalls();
    // 7 and -1 are outside the queue and 0 is the current episode. In these cases the queue stays
    // as it is, so nothing is loaded.
    h.engine.jumpTo(7);
    h.engine.jumpTo(-1);
    h.engine.jumpTo(0);
    expect(h.player.takeCalls()).toEqual([]);
    h.engine.jumpTo(2);
    expect(h.value().episode?.id).toBe('c');
  });

  it('a report of the session that ends carries the old episode’s position', async () => {
    const h = playerHarness();
    startPlaying(h, A);
    h.player.playFor(12);
    // The engine reports before it replaces the source. The other way round, the 12 s of "a" would
    // go out with the position of "b".
    h.engine.next();
    await settle();
    expect(h.reports).toEqual([
      expect.objectContaining({ episodeId: 'a', seconds: 12, positionSeconds: 12 }),
    ]);
  });
});

describe('the end of an episode', () => {
  it('in "off": the finished report, the download told, the place marked finished, the next plays', async () => {
    const h = playerHarness();
    startPlaying(h, A);
    h.player.playFor(40);
    // The last position and the length rarely agree or come out even; from 599.6 and 600.4 the
    // report must give a plain 600.
    h.player.emit({ playing: false, currentTime: 599.6, duration: 600.4, didJustFinish: true });
    await settle();
    // Loading the next episode reports the old session once more as unfinished. That must yield
    // nothing here, or it would follow the finished report.
    const finished = h.reports.find((r) => r.finished);
    expect(finished).toMatchObject({ episodeId: 'a', positionSeconds: 600, finished: true });
    // Nothing after the finished report of that session.
    expect(h.reports.filter((r) => r.episodeId === 'a').at(-1)).toBe(finished);
    expect(h.services.downloads.markFinishedOnPhone).toHaveBeenCalledWith('a');
    expect(h.value().episode?.id).toBe('b');
    expect(h.player.uri).toBe('https://media.test/b.mp3');
    // It starts from the beginning next time, and its rows show it as played.
    expect(
      (h.documents.json(PLAYER_FILE) as { positions: Record<string, object> }).positions.a,
    ).toMatchObject({ seconds: 0, finished: true });

    h.player.playFor(31);
    await settle();
    // "b" was reached by the queue and not tapped in the list, so its source is "queue" and no
    // longer "home".
    expect(h.reports.at(-1)).toMatchObject({ episodeId: 'b', source: 'queue' });
  });

  it('in "repeatOne": the same episode again from 0, and next still moves on', () => {
    const h = playerHarness();
    startPlaying(h, B);
    h.engine.cycleMode();
    h.engine.cycleMode();
    expect(h.value().mode).toBe('repeatOne');
    h.player.playFor(10);
    h.player.takeCalls();
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    expect(h.value().episode?.id).toBe('b');
    // Repeating is a full load from 0 and not a seek. The episode's end does not move the queue,
    // which is why `next` below still finds "c".
    expect(h.player.takeCalls()).toEqual(['replace https://media.test/b.mp3', 'rate 1', 'play']);
    h.engine.next();
    expect(h.value().episode?.id).toBe('c');
  });

  it('in "shuffle": the next of the shuffled order plays', () => {
    const h = playerHarness();
    startPlaying(h, A, [A, B, C, D]);
    h.engine.toggleShuffle();
    // The current episode stays in front and the others are reordered behind it. Naming the exact
    // order relies on the harness shuffling the same way in every run.
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'c', 'd', 'b']);
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    expect(h.value().episode?.id).toBe('c');
  });

  it('at the last episode with nothing more to find: stopped at the end; toggle starts over', async () => {
    const h = playerHarness();
    startPlaying(h, C);
    // Lets the first search come back empty before the end, so that the end has to ask again and
    // cannot share a search still out.
    await settle();
    h.player.playFor(10);
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    await settle();
    // Asked once when it became the last, once more at its end.
    expect(h.sources.related).toHaveBeenCalledTimes(2);
    expect(h.value()).toMatchObject({ episode: C, playing: false, waiting: false });
    h.player.takeCalls();
    h.engine.toggle();
    // The finished episode is still loaded, so it is wound back and started without a new
    // `replace`.
    expect(h.player.takeCalls()).toEqual(['seek 0', 'play']);
  });

  it('the end of the last episode while a search is still out moves on when it answers', async () => {
    // Holds the way to answer the search, so the test decides when it ends. The empty function
    // only serves until the search is asked for.
    let answer: (list: { episodes: (typeof A)[] }) => void = () => {};
    const h = playerHarness({
      sources: { related: jest.fn(() => new Promise((resolve) => (answer = resolve))) },
    });
    startPlaying(h, C);
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    // The end finds nothing to move to yet, so the finished episode stays current until the answer
    // comes.
    expect(h.value().episode?.id).toBe('c');
    answer({ episodes: [D] });
    await settle();
    expect(h.value().episode?.id).toBe('d');
    // One search for "c" (shared by the end), then one for "d", now the last.
    expect(jest.mocked(h.sources.related).mock.calls).toEqual([['c'], ['d']]);
  });
});

describe('auto-fill', () => {
  // Twelve are on offer, two more than a fill takes, so the limit of ten shows.
  const more = episodes('r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11', 'r12');

  it('an episode alone is followed at once by up to 10 related ones, reported as "related"', async () => {
    const h = playerHarness({
      sources: { related: jest.fn(async () => ({ episodes: [A, ...more] })) },
    });
    h.engine.play(A, { source: 'search' });
    await settle();
    expect(h.sources.related).toHaveBeenCalledWith('a');
    expect(h.sources.forYou).not.toHaveBeenCalled();
    // The current episode is left out of the answer, then the first ten are kept in their order:
    // "r11" and "r12" fall away.
    expect(h.value().queue.items.map((e) => e.id)).toEqual([
      'a',
      ...more.slice(0, 10).map((e) => e.id),
    ]);
    // "r1" was put there by the fill, so moving to it changes the source to "related"; 31 s are
    // enough for one report.
    h.engine.next();
    h.player.playFor(31);
    await settle();
    expect(h.reports.at(-1)).toMatchObject({ episodeId: 'r1', source: 'related' });
  });

  it('asks for-you when related gives fewer than 3 new, and trending only while still fewer', async () => {
    const h = playerHarness({
      sources: {
        related: jest.fn(async () => ({ episodes: [A, more[0], more[1]] })),
        forYou: jest.fn(async () => pageOf([more[1], more[2]])),
      },
    });
    h.engine.play(A);
    await settle();
    expect(h.sources.forYou).toHaveBeenCalledWith({ pageSize: 20 });
    expect(h.sources.trending).not.toHaveBeenCalled();
    // Related gives two new ones, as "a" is already queued. For-you repeats "r2" and adds "r3",
    // which makes three, so trending is not needed.
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'r1', 'r2', 'r3']);
  });

  it('asks the sources one after the other; failures count as empty answers', async () => {
    const order: string[] = [];
    const h = playerHarness({
      sources: {
        related: jest.fn(async () => {
          order.push('related');
          throw new Error('offline');
        }),
        forYou: jest.fn(async () => {
          order.push('forYou');
          return pageOf([more[0]]);
        }),
        trending: jest.fn(async () => {
          order.push('trending');
          return pageOf([more[0], more[1]]);
        }),
      },
    });
    h.engine.play(A);
    await settle();
    expect(order).toEqual(['related', 'forYou', 'trending']);
    expect(h.sources.trending).toHaveBeenCalledWith({ days: 7, pageSize: 20 });
    // Two is still below three, but there is no source left to ask, so what was found is used.
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'r1', 'r2']);
  });

  it('drops an answer that comes after the listener moved to another episode', async () => {
    // One entry for each search, in the order asked: the first belongs to "a", the second to "b".
    const answers: ((list: { episodes: (typeof A)[] }) => void)[] = [];
    const h = playerHarness({
      sources: { related: jest.fn(() => new Promise((resolve) => answers.push(resolve))) },
    });
    h.engine.play(A);
    h.engine.play(B);
    // This answer was sought for "a", which no longer plays; adding "c" behind "b" would follow
    // the wrong episode.
    answers[0]({ episodes: [C] });
    await settle();
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['b']);
    answers[1]({ episodes: [D] });
    await settle();
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['b', 'd']);
  });

  it('a restored queue at its last item is filled at start', async () => {
    const documents = new FakeDocuments({
      [PLAYER_FILE]: JSON.stringify({ items: [A], index: 0, source: 'home', positions: {} }),
    });
    const h = playerHarness({
      documents,
      sources: { related: jest.fn(async () => ({ episodes: [B] })) },
    });
    // No operation is called: the search comes from the engine's own start. The file also lacks
    // the speed and the repeat setting, and the queue is restored all the same.
    await settle();
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'b']);
  });
});

describe('waiting and slow', () => {
  it('becomes slow after 8000 ms of waiting; retry clears it and reloads where it stood', () => {
    const h = playerHarness();
    h.engine.play(A);
    // One millisecond short of the limit, so that the next step shows exactly where it lies.
    h.clock.advance(7999);
    expect(h.value()).toMatchObject({ waiting: true, slow: false });
    h.clock.advance(1);
    expect(h.value()).toMatchObject({ waiting: true, slow: true });

    h.player.emit({ loaded: true, buffering: true, currentTime: 42.7, duration: 600 });
    h.player.takeCalls();
    h.engine.retry();
    // The reload goes back to 42, the whole second of 42.7, and the seek comes before `play` so
    // that nothing is heard from the beginning.
    expect(h.player.takeCalls()).toEqual([
      'replace https://media.test/a.mp3',
      'rate 1',
      'seek 42',
      'play',
    ]);
    expect(h.value().slow).toBe(false);
    // The same wait goes on: no second "slow" for it.
    h.clock.advance(20000);
    expect(h.value()).toMatchObject({ waiting: true, slow: false });

    // Sound, then a new wait: slow again after 8000 ms.
    h.player.emit({ loaded: true, playing: true, buffering: false });
    expect(h.value().waiting).toBe(false);
    h.player.emit({ playing: false, buffering: true });
    h.clock.advance(8000);
    // A stop that comes with buffering leaves the wish to play untouched, so `playing` stays true
    // throughout the new wait.
    expect(h.value()).toMatchObject({ waiting: true, slow: true, playing: true });
  });

  it('a tap while waiting stops the loading', () => {
    const h = playerHarness();
    h.engine.play(A);
    h.engine.toggle();
    expect(h.player.calls.at(-1)).toBe('pause');
    expect(h.value()).toMatchObject({ playing: false, waiting: false });
    // Well past 8000 ms, yet not slow: the pause ended the wait, and its timer must not fire
    // afterwards.
    h.clock.advance(10000);
    expect(h.value().slow).toBe(false);
  });

  it('a new episode starts a new wait', () => {
    const h = playerHarness();
    h.engine.play(A, { list: [A, B] });
    h.clock.advance(6000);
    h.engine.next();
    // 12 s have gone by in total, but just 6 of them for B. The 2000 ms below complete B's own
    // 8000.
    h.clock.advance(6000);
    expect(h.value().slow).toBe(false);
    h.clock.advance(2000);
    expect(h.value().slow).toBe(true);
  });
});

describe('another app takes the sound', () => {
  it('with the focus module: held, resumed when the other audio ends', () => {
    const h = playerHarness({ focus: true });
    startPlaying(h);
    // The player falls silent without a pause from the engine and without buffering, which is how
    // sound taken by another app looks.
    h.player.emit({ playing: false });
    expect(h.value()).toMatchObject({ playing: false, waiting: false });
    expect(h.nativeFocus.watching).toBe(true);
    h.player.takeCalls();
    // The engine still wants to play while it is held, so the end of the other audio is enough to
    // start again, with no tap.
    h.nativeFocus.fire('onOtherAudioEnded');
    expect(h.player.takeCalls()).toEqual(['play']);
    h.player.emit({ playing: true });
    expect(h.value().playing).toBe(true);
    // The status that says sound came ends the hold and the watch; a later end of other audio must
    // not start playback by itself.
    expect(h.nativeFocus.watching).toBe(false);
  });

  it('with the focus module: a paused watch falls to paused on "onWatchEnded"', () => {
    const h = playerHarness({ focus: true });
    startPlaying(h);
    h.player.emit({ playing: false });
    // Giving up the watch also gives up the wish to play, so the end of other audio below comes
    // too late to start anything.
    h.nativeFocus.fire('onWatchEnded');
    expect(h.value()).toMatchObject({ playing: false, waiting: false });
    h.player.takeCalls();
    h.nativeFocus.fire('onOtherAudioEnded');
    expect(h.player.takeCalls()).toEqual([]);
    h.engine.toggle();
    // The episode is still loaded, so the tap continues it without a reload.
    expect(h.player.takeCalls()).toEqual(['play']);
  });

  it('without it: simply paused; started again from the lock screen, it plays', () => {
    const h = playerHarness();
    startPlaying(h);
    h.player.emit({ playing: false });
    expect(h.value()).toMatchObject({ playing: false, waiting: false });
    // The engine did not ask for this sound, yet it takes the player's word for it, so the screens
    // agree with what is heard.
    h.player.emit({ playing: true });
    expect(h.value()).toMatchObject({ playing: true, waiting: false });
  });

  it('a stop while buffering is not a pause', () => {
    const h = playerHarness({ focus: true });
    startPlaying(h);
    // Running out of data also reports `playing: false`; `buffering` is what keeps it from being
    // taken for another app's sound.
    h.player.emit({ playing: false, buffering: true });
    expect(h.value()).toMatchObject({ playing: true, waiting: true });
    expect(h.nativeFocus.watching).toBe(false);
  });
});

describe('speed', () => {
  it('setRate takes offered speeds only; a player that drifts is set back', () => {
    const h = playerHarness();
    startPlaying(h);
    // 1.1 is not among the speeds on offer, so it is ignored and not rounded to a neighbour.
    h.engine.setRate(1.1);
    expect(h.value().rate).toBe(1);
    h.engine.setRate(1.5);
    expect(h.player.rate).toBe(1.5);
    // Changes the player behind the engine's back, as a platform that forgets its speed would.
    h.player.rate = 1;
    h.player.takeCalls();
    h.player.emit({ playing: true, playbackRate: 1 });
    expect(h.player.takeCalls()).toEqual(['rate 1.5']);
    // 1.505 is off by 0.005, which counts as the same speed. Without that tolerance an inexact
    // player would be corrected on every status.
    h.player.emit({ playing: true, playbackRate: 1.505 });
    expect(h.player.takeCalls()).toEqual([]);
  });
});

describe('preload', () => {
  it('fetches the next item once 5 s are heard, once, and again after a failure', async () => {
    const h = playerHarness();
    startPlaying(h, A, [A, B]);
    // 4.5 s is short of the limit, and the second below carries it past 5.
    h.player.playFor(4.5);
    expect(h.audio.preloads).toEqual([]);
    h.player.playFor(1);
    expect(h.audio.preloads.map((p) => [p.url, p.forwardBufferSeconds])).toEqual([
      ['https://media.test/b.mp3', 600],
    ]);
    h.player.playFor(5);
    expect(h.audio.preloads).toHaveLength(1);
    // A failed fetch has to clear the note that "b" was asked for, so the next status, half a
    // second on, tries again.
    h.audio.preloads[0].reject(new Error('offline'));
    await settle();
    h.player.playFor(0.5);
    expect(h.audio.preloads).toHaveLength(2);
  });

  it('not for an episode on the phone nor for audio that is not on the web', () => {
    const [local, odd] = episodes('local', 'odd');
    const h = playerHarness({
      downloads: {
        localAudioUri: (id) => (id === 'local' ? 'file:///local.mp3' : null),
        markFinishedOnPhone: () => {},
      },
    });
    // With A playing, the next item is the file on the phone; after `next` it is the one with an
    // address that is not http. Neither may be fetched ahead.
    startPlaying(h, A, [A, local, { ...odd, audioUrl: 'ftp://x/odd.mp3' }]);
    h.player.playFor(10);
    expect(h.audio.preloads).toEqual([]);
    h.engine.next();
    expect(h.player.uri).toBe('file:///local.mp3');
    h.player.playFor(10);
    expect(h.audio.preloads).toEqual([]);
  });
});

describe('publishing', () => {
  it('a status that moves only position and length publishes the progress alone', () => {
    const h = playerHarness();
    startPlaying(h);
    h.player.playFor(1);
    const value = h.value();
    // The counts are handed out as a copy, so these numbers stay put while the engine goes on
    // publishing.
    const counts = h.engine.publishCounts;
    h.player.playFor(3, 601);
    // The very same object has to come back, since a new one with equal content would still redraw
    // the screens that read it.
    expect(h.value()).toBe(value);
    expect(h.engine.publishCounts.value).toBe(counts.value);
    // 3 s in steps of half a second are six statuses, and so six publications of the progress.
    expect(h.engine.publishCounts.progress).toBe(counts.progress + 6);
    expect(h.progress()).toEqual({ position: 4, duration: 601 });
  });

  it('an operation that changes nothing publishes nothing', () => {
    const h = playerHarness();
    startPlaying(h, A);
    const value = h.value();
    // B is queued already and A is the current episode, so neither call has anything to change.
    h.engine.addToQueue(B);
    h.engine.playNext(A);
    expect(h.value()).toBe(value);
  });
});

describe('app state and release', () => {
  it('leaving the foreground reports and saves', async () => {
    const h = playerHarness();
    startPlaying(h);
    h.player.playFor(8);
    const writes = h.documents.writes;
    h.appState.set('background');
    await settle();
    expect(h.reports.at(-1)).toMatchObject({ seconds: 8 });
    // Exactly one write: leaving saves the player once, whether or not the report gets through.
    expect(h.documents.writes).toBe(writes + 1);
    expect(h.value().historyVersion).toBe(1);
  });

  it('release lets go of the player, the subscriptions and the slow timer', async () => {
    const h = playerHarness({ focus: true });
    h.engine.play(A);
    h.player.playFor(6);
    h.player.emit({ playing: false, buffering: true });
    // The one timer pending is the one that would turn this wait slow; it must be gone after the
    // release.
    expect(h.clock.pending).toBe(1);
    h.engine.release();
    await settle();
    expect(h.player.released).toBe(true);
    expect(h.player.subscriberCount).toBe(0);
    expect(h.appState.subscriberCount).toBe(0);
    expect(h.nativeFocus.subscriberCount()).toBe(0);
    expect(h.clock.pending).toBe(0);
    // The report is taken before the player is let go, because its position is read from the
    // player.
    expect(h.reports.at(-1)).toMatchObject({ episodeId: 'a', seconds: 6 });
    expect(h.value()).toMatchObject({ episode: A, playing: false, waiting: false });
  });
});

describe('in a browser, the sound comes before the redraw', () => {
  /** A harness whose player starts on the drawing thread, with counts of what was told. */
  function browserHarness() {
    const h = playerHarness({ browser: true });
    const told = { value: 0, progress: 0 };
    // Counts calls to the subscribers, which a hold puts off, and not changes of the value, which
    // it does not.
    h.engine.subscribe(() => (told.value += 1));
    h.engine.subscribeProgress(() => (told.progress += 1));
    return { ...h, told };
  }

  it('tells the screens once, in the task after the sound came', () => {
    const h = browserHarness();
    h.engine.play(B, { list: [A, B, C], source: 'home' });
    // The value is already the new one for anything drawn meanwhile; only the calls wait.
    expect(h.value()).toMatchObject({ episode: B, waiting: true });
    // Loaded audio is not yet sound, so this status must not end the hold.
    h.player.emit({ loaded: true, duration: 600 });
    h.player.emit({ loaded: true, duration: 600, playing: true });
    expect(h.told).toEqual({ value: 0, progress: 0 });
    // The lock screen and the saved queue wait for the sound too.
    expect(h.player.lockScreen.shown).toBe(0);
    expect(h.documents.json(PLAYER_FILE)).toBeUndefined();

    // Moving the clock by 0 runs what is already due: the hold ends in a task of its own, not
    // inside the status that brought the sound.
    h.clock.advance(0);
    expect(h.told).toEqual({ value: 1, progress: 1 });
    expect(h.player.lockScreen.info?.title).toBe('Episode b');
    expect(h.documents.json(PLAYER_FILE)).toMatchObject({ index: 1, source: 'home' });
    expect(h.value()).toMatchObject({ episode: B, playing: true, waiting: false });
    // Afterwards every change is told as it happens.
    h.engine.toggle();
    h.player.emit({ playing: false });
    // The tap is told at once; the status that confirms the pause changes nothing more, so the
    // count rises by one and not by two.
    expect(h.told.value).toBe(2);
  });

  // The number is how long the hold lasts in milliseconds: the full `SOUND_FIRST_MS` when nothing
  // happens, and 0 where it is clear that no sound will come.
  it.each([
    ['no sound comes', () => {}, 150],
    ['the listener pauses while it loads', (h: Harness) => h.engine.toggle(), 0],
    [
      'the browser refuses to start',
      (h: Harness) => h.player.emit({ playing: false, playRefused: true }),
      0,
    ],
  ])('holds no longer than needed when %s', (_name, act, heldFor) => {
    const h = browserHarness();
    h.engine.play(B, { list: [A, B], source: 'home' });
    act(h);
    if (heldFor > 0) {
      // At 149 ms nothing is told yet, and the last millisecond below brings it.
      h.clock.advance(heldFor - 1);
      expect(h.told.value).toBe(0);
    }
    h.clock.advance(1);
    expect(h.told.value).toBe(1);
    // The work put off until after the start runs even without sound; otherwise a refused start
    // would never be saved.
    expect(h.player.lockScreen.shown).toBe(1);
    expect(h.documents.json(PLAYER_FILE)).toMatchObject({ index: 1 });
  });

  it('resuming a paused episode holds the same way; a phone tells at once', () => {
    const h = browserHarness();
    startPlaying(h);
    // Ends the hold of the first start, so that what follows measures the resume alone.
    h.clock.advance(0);
    h.engine.toggle();
    h.player.emit({ playing: false });
    const before = h.told.value;
    h.engine.toggle();
    expect(h.told.value).toBe(before);
    h.player.emit({ playing: true });
    h.clock.advance(0);
    expect(h.told.value).toBe(before + 1);

    const phone = playerHarness();
    let told = 0;
    phone.engine.subscribe(() => (told += 1));
    phone.engine.play(B, { list: [A, B], source: 'home' });
    // On a phone there is no hold, so the subscribers hear of the start before `play` returns.
    expect(told).toBeGreaterThan(0);
  });

  it('makes its audio player at start, not in the first tap; a phone makes it at the first play', () => {
    const h = browserHarness();
    expect(h.audio.players).toBe(1);
    h.engine.play(B, { list: [A, B], source: 'home' });
    expect(h.audio.players).toBe(1);

    const phone = playerHarness();
    expect(phone.audio.players).toBe(0);
    phone.engine.play(B, { list: [A, B], source: 'home' });
    expect(phone.audio.players).toBe(1);
  });

  it('letting go of the player ends a hold at once', () => {
    const h = browserHarness();
    h.engine.play(B, { list: [A, B], source: 'home' });
    h.engine.release();
    expect(h.told.value).toBeGreaterThan(0);
    // The lock screen is not set for a player already let go.
    h.clock.advance(0);
    expect(h.player.lockScreen.shown).toBe(0);
  });
});

describe('a pointer down on an episode', () => {
  // The three cases are a sound to fetch, one the player already holds, and one stored on the
  // phone; the last two give no address to warm up.
  it.each([
    ['an episode not loaded', () => playerHarness(), B, ['https://media.test/b.mp3']],
    [
      'the loaded episode',
      () => {
        const h = playerHarness();
        startPlaying(h, B);
        return h;
      },
      B,
      [],
    ],
    [
      'a downloaded episode',
      () =>
        playerHarness({
          downloads: { localAudioUri: () => 'file:///b.mp3', markFinishedOnPhone: () => {} },
        }),
      B,
      [],
    ],
  ])('warms up the sound of %s only when it must come from the network', (_n, make, ep, urls) => {
    const h = make();
    const before = h.value();
    h.engine.prepare(ep);
    expect(h.audio.warmed).toEqual(urls);
    // Nothing the screens show changes.
    expect(h.value()).toBe(before);
  });

  it('asks nothing of a platform without a head start, and survives one that throws', () => {
    const h = playerHarness();
    const warm = jest.spyOn(h.audio, 'warm').mockImplementation(() => {
      throw new Error('no element');
    });
    // Warming up is a head start and nothing more, so its failure must not reach the touch that
    // set it off.
    expect(() => h.engine.prepare(B)).not.toThrow();
    expect(warm).toHaveBeenCalledWith('https://media.test/b.mp3');

    const phone = playerHarness();
    // The method is optional on a platform, and taking it away here stands for one that has none.
    (phone.audio as { warm?: unknown }).warm = undefined;
    expect(() => phone.engine.prepare(B)).not.toThrow();
    expect(phone.audio.warmed).toEqual([]);
  });
});
