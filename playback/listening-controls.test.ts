/*
 * Drives the playback engine through a harness with a fake player, clock and document store, and
 * checks skipping, the sleep timer, keep playing and the saved settings. A test calls the engine
 * or the lock screen controls, then emits player statuses or advances the clock, and reads the
 * outcome from the player's recorded calls, the sent reports and the published state. Clock time
 * and audio time move separately: advancing the clock plays nothing, and playFor stands for sound
 * being heard. Reports and queue filling complete asynchronously, so settle comes before checks
 * that depend on them.
 */
import { FakeDocuments } from '../test/fakes/documents';
import { episodes, playerHarness, settle, type Harness } from '../test/player-harness';
import { PLAYBACK_SETTINGS_FILE } from './playback-settings';
import type { SleepChoice } from './sleep-timer';

const [A, B, C] = episodes('a', 'b', 'c');

/** Plays `episode` from `list`, loaded and sounding at `at` seconds of 600. */
function playingAt(h: Harness, at: number, episode = A, list = [A, B, C]) {
  // play chooses the episode and its queue; the emitted status then tells the engine that the
  // sound is loaded, how long it is and where it stands. The skip cases need that length to know
  // where the end is.
  h.engine.play(episode, { list, source: 'home' });
  h.player.emit({ loaded: true, duration: 600, playing: true, currentTime: at });
}

describe('skipping', () => {
  // Default amounts are 15 back and 30 forward. From 10 s, going back would give -5, so it is held
  // at 0; from 560 s, going forward gives 590, still inside the 600 s.
  it.each([
    ['back from 100 s', 100, 'skipBack', 85],
    ['back from 10 s goes to the start', 10, 'skipBack', 0],
    ['forward from 100 s', 100, 'skipForward', 130],
    ['forward to just before the end', 560, 'skipForward', 590],
  ] as const)('%s', (_name, at, skip, expected) => {
    const h = playerHarness();
    playingAt(h, at);
    // Drops seeks made while starting, so the list holds just the one caused by the skip.
    h.player.seeks.length = 0;
    h.engine[skip]();
    expect(h.player.seeks).toEqual([expected]);
    expect(h.progress().position).toBe(expected);
    expect(h.value().episode?.id).toBe('a');
  });

  it('a skip tallies like a seek: the jump is not counted as heard', async () => {
    const h = playerHarness();
    playingAt(h, 0);
    h.player.playFor(10);
    h.engine.skipForward();
    h.player.playFor(2);
    h.engine.skipBack();
    h.player.playFor(2);
    h.engine.toggle();
    h.player.emit({ playing: false });
    await settle();
    // Heard time is 10 + 2 + 2 = 14. The position runs 0 to 10, skips to 40, plays to 42, skips
    // back to 27 and plays to 29. Counting the jump forward would have added 30 s that were never
    // heard.
    expect(h.reports.at(-1)).toMatchObject({ seconds: 14, positionSeconds: 29 });
  });

  it('past the end is the end of the episode: the finished report, and the next one plays', async () => {
    const h = playerHarness();
    playingAt(h, 580);
    h.player.playFor(5);
    // The position is 585, so 30 s more would be 615, past the 600 s end. The skip is then handled
    // as finishing the episode, not as a seek to 600.
    h.engine.skipForward();
    await settle();
    expect(h.reports.at(-1)).toMatchObject({
      episodeId: 'a',
      finished: true,
      positionSeconds: 600,
    });
    expect(h.services.downloads.markFinishedOnPhone).toHaveBeenCalledWith('a');
    expect(h.value().episode?.id).toBe('b');
    expect(h.player.uri).toBe('https://media.test/b.mp3');
  });

  it('past the end of the last episode with nothing more: stopped, and play starts it over', async () => {
    const h = playerHarness();
    playingAt(h, 590, C);
    await settle();
    // Clears the calls made while loading, so the next look shows what the skip alone did.
    h.player.takeCalls();
    h.engine.skipForward();
    // With nothing to move on to, the player pauses before it is rewound to 0, so the start of the
    // episode does not sound.
    expect(h.player.takeCalls()).toEqual(['pause', 'seek 0']);
    h.player.emit({ playing: false, currentTime: 0 });
    await settle();
    expect(h.value()).toMatchObject({ episode: C, playing: false, waiting: false });
    expect(h.reports.filter((r) => r.finished)).toHaveLength(1);
    // Nothing after the finished one: a later report would set the episode back.
    expect(h.reports.at(-1)?.finished).toBe(true);
  });

  it('past the end in repeat one: the same episode again from the start, playing', () => {
    const h = playerHarness();
    playingAt(h, 590, B);
    // Two steps through the play modes reach repeat one.
    h.engine.cycleMode();
    h.engine.cycleMode();
    h.player.takeCalls();
    h.engine.skipForward();
    // The same address is loaded again and played, rather than seeking back to 0 in the sound
    // already loaded.
    expect(h.player.takeCalls()).toEqual(['replace https://media.test/b.mp3', 'rate 1', 'play']);
    expect(h.value()).toMatchObject({ episode: B, playing: true });
  });

  it('uses the chosen amounts, which the lock screen and media keys get too', () => {
    const h = playerHarness();
    playingAt(h, 100);
    expect(h.player.remoteControls).toMatchObject({ skipBackSeconds: 15, skipForwardSeconds: 30 });
    h.engine.setSkipBack(45);
    h.engine.setSkipForward(10);
    expect(h.player.remoteControls).toMatchObject({ skipBackSeconds: 45, skipForwardSeconds: 10 });
    h.player.seeks.length = 0;
    h.player.remoteControls?.skipBack();
    h.engine.skipForward();
    // 100 - 45 = 55 from the lock screen, then 55 + 10 = 65 from the app: the second skip builds
    // on the target of the first.
    expect(h.player.seeks).toEqual([55, 65]);
    h.player.remoteControls?.next();
    expect(h.value().episode?.id).toBe('b');
    h.player.remoteControls?.previous();
    expect(h.value().episode?.id).toBe('a');
  });
});

describe('the sleep timer', () => {
  it.each([5, 10, 15, 30, 45, 60] as const)(
    '%p minutes: counts down, fades over the last 10 s, then pauses and reports',
    async (minutes) => {
      const h = playerHarness();
      playingAt(h, 0);
      h.engine.setSleepTimer(minutes);
      expect(h.value().sleep).toBe(minutes);
      expect(h.progress().sleepLeft).toBe(minutes * 60);
      h.clock.advance(1_000);
      h.player.playFor(0.5);
      // The countdown follows the clock and not the sound: one second has passed while just half a
      // second was played.
      expect(h.progress().sleepLeft).toBe(minutes * 60 - 1);

      // With the second already gone this leaves 10.001 s, one millisecond before the fade, so the
      // volume must still be full. The next 5,001 ms leave exactly 5 of the 10 fading seconds,
      // hence about 0.5.
      h.clock.advance(minutes * 60_000 - 11_001);
      expect(h.player.volume).toBe(1);
      h.clock.advance(5_001);
      expect(h.player.volume).toBeCloseTo(0.5, 1);
      expect(h.player.calls).not.toContain('pause');
      // Brings the sound to 1.5 s. takeReport gives nothing while both whole numbers are 0, as
      // they were after the first half second. Reports are counted after this, so the later
      // difference belongs to the pause.
      h.player.playFor(1);
      await settle();
      const reportsBefore = h.reports.length;

      h.clock.advance(5_000);
      expect(h.player.calls.at(-1)).toBe('pause');
      expect(h.value()).toMatchObject({ sleep: 'off', waiting: false });
      // Quieter and quieter, silent, then back to full for the next play.
      const fade = h.player.volumes;
      // The last two volumes are the silence and the reset to 1, so they are left out here; the
      // values before them may stay level or fall, but not rise.
      expect(fade.slice(0, -2).every((v, i) => i === 0 || v <= fade[i - 1])).toBe(true);
      expect(fade.slice(-2)).toEqual([0, 1]);

      h.player.emit({ playing: false });
      await settle();
      expect(h.value().playing).toBe(false);
      expect(h.reports.length).toBe(reportsBefore + 1);
      expect(h.reports.at(-1)).toMatchObject({ episodeId: 'a', finished: false });
      expect(h.value().historyVersion).toBeGreaterThan(0);
      expect(h.progress().sleepLeft).toBeUndefined();
    },
  );

  it('goes on in the background, even when the phone holds back the app’s timers', () => {
    const h = playerHarness({ heldTimers: true });
    playingAt(h, 0);
    h.engine.setSleepTimer(5);
    h.appState.set('background');
    // Four of the ten fading seconds are left, so the volume should be about 0.4. With timers held
    // back, advancing the clock alone does not bring the fade; the next status does.
    h.clock.advance(5 * 60_000 - 4_000);
    // A status from the player, which keeps playing in the background, brings the fade.
    h.player.playFor(0.5);
    expect(h.player.volume).toBeCloseTo(0.4, 1);
    h.clock.advance(4_000);
    // The deadline has now been reached, and again it is a status that lets the engine notice and
    // pause.
    h.player.playFor(0.5);
    expect(h.player.calls).toContain('pause');
    expect(h.value().sleep).toBe('off');
  });

  // The three ways differ in their path: a timer choice, an engine command, and a status reporting
  // that the player has already stopped by itself.
  it.each([
    ['Off', (h: Harness) => h.engine.setSleepTimer('off')],
    ['the listener’s pause', (h: Harness) => h.engine.toggle()],
    ['a pause from the lock screen', (h: Harness) => h.player.emit({ playing: false })],
  ])('is cancelled by %s', (_name, cancel) => {
    const h = playerHarness();
    playingAt(h, 0);
    h.engine.setSleepTimer(5);
    // Five seconds remain, so the fade is under way and cancelling has a lowered volume to
    // restore.
    h.clock.advance(5 * 60_000 - 5_000);
    expect(h.player.volume).toBeLessThan(1);
    cancel(h);
    expect(h.value().sleep).toBe('off');
    expect(h.player.volume).toBe(1);
    h.player.takeCalls();
    // Goes well past the old deadline: a timer left behind would pause playback now or still be
    // counted as pending.
    h.clock.advance(60_000);
    expect(h.player.takeCalls()).not.toContain('pause');
    expect(h.clock.pending).toBe(0);
  });

  it('"End of this episode" stops at the end instead of moving on, then is off', async () => {
    const h = playerHarness();
    playingAt(h, 0);
    h.engine.setSleepTimer('endOfEpisode');
    expect(h.progress().sleepLeft).toBeUndefined();
    h.player.playFor(10);
    h.player.takeCalls();
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    await settle();
    expect(h.value()).toMatchObject({ episode: A, playing: false, sleep: 'off' });
    // No call at all means the next episode was not loaded, and the player, which had already
    // stopped at its end, was not paused again.
    expect(h.player.takeCalls()).toEqual([]);
    expect(h.reports.at(-1)).toMatchObject({ episodeId: 'a', finished: true });
    // The next end moves on as usual.
    h.engine.toggle();
    h.player.emit({ playing: true, currentTime: 1 });
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    expect(h.value().episode?.id).toBe('b');
  });

  it('"End of this episode" also holds at the last episode while more are being found', async () => {
    const h = playerHarness({
      sources: { related: jest.fn(async () => ({ episodes: [B] })) },
    });
    // Played without a list, A is the last episode while related ones are looked up. B arriving
    // later must not start playback after the timer has stopped it.
    h.engine.play(A);
    h.engine.setSleepTimer('endOfEpisode');
    h.player.emit({ loaded: true, duration: 600, playing: true });
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    await settle();
    expect(h.value()).toMatchObject({ episode: A, playing: false });
  });

  it('takes only the offered choices', () => {
    const h = playerHarness();
    playingAt(h, 0);
    // The cast gets 7 past the type, so the refusal has to happen at run time. No timer may be
    // left running either.
    h.engine.setSleepTimer(7 as unknown as SleepChoice);
    expect(h.value().sleep).toBe('off');
    expect(h.clock.pending).toBe(0);
  });
});

describe('keep playing', () => {
  it('off: an episode alone is not followed by more, and the end of the queue stops', async () => {
    const h = playerHarness({ sources: { related: jest.fn(async () => ({ episodes: [B] })) } });
    // Set before play, because starting an episode alone would otherwise ask for related ones.
    h.engine.setKeepPlaying(false);
    h.engine.play(A);
    h.player.emit({ loaded: true, duration: 600, playing: true });
    h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
    await settle();
    expect(h.sources.related).not.toHaveBeenCalled();
    expect(h.value()).toMatchObject({ episode: A, playing: false, canNext: false });
  });

  it('back on at the end of the queue: it fills again', async () => {
    const h = playerHarness({ sources: { related: jest.fn(async () => ({ episodes: [B] })) } });
    h.engine.setKeepPlaying(false);
    h.engine.play(A);
    await settle();
    h.engine.setKeepPlaying(true);
    await settle();
    // Turning the setting on is enough to fill the queue; no new play is needed.
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('a night of ends in a row with it off plays nothing new', async () => {
    const more = episodes('r1', 'r2', 'r3');
    const h = playerHarness({ sources: { related: jest.fn(async () => ({ episodes: more })) } });
    h.engine.setKeepPlaying(false);
    h.engine.play(A, { list: [A, B] });
    // The first end moves from a to b. The second and third both come at the end of b, where the
    // queue stops, so neither adds r1 to r3.
    for (let i = 0; i < 3; i++) {
      h.player.emit({ loaded: true, duration: 600, playing: true, currentTime: 1 });
      h.player.emit({ playing: false, currentTime: 600, didJustFinish: true });
      await settle();
    }
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'b']);
    expect(h.value().episode?.id).toBe('b');
  });
});

describe('the playback settings file', () => {
  it('keeps the choices for the next start', () => {
    const documents = new FakeDocuments();
    const first = playerHarness({ documents });
    expect(first.value().settings).toEqual({ skipBack: 15, skipForward: 30, keepPlaying: true });
    first.engine.setSkipBack(5);
    first.engine.setSkipForward(60);
    first.engine.setKeepPlaying(false);
    expect(documents.json(PLAYBACK_SETTINGS_FILE)).toEqual({
      skipBack: 5,
      skipForward: 60,
      keepPlaying: false,
    });
    // A second harness over the same documents acts as the next start of the app and must read
    // back what the first one wrote.
    const second = playerHarness({ documents });
    expect(second.value().settings).toEqual({ skipBack: 5, skipForward: 60, keepPlaying: false });
  });

  // Text that does not parse, or parses to something other than an object, gives the defaults as a
  // whole, even though the cut-off text holds a valid 5. In an object each field is judged alone:
  // 7 is not offered and becomes 15, 45 is kept, and "no" is not a boolean and becomes true.
  it.each([
    ['not JSON', '{"skipBack": 5', { skipBack: 15, skipForward: 30, keepPlaying: true }],
    ['not an object', '[5, 60]', { skipBack: 15, skipForward: 30, keepPlaying: true }],
    [
      'odd fields among good ones',
      '{"skipBack": 7, "skipForward": 45, "keepPlaying": "no"}',
      { skipBack: 15, skipForward: 45, keepPlaying: true },
    ],
  ])('a file that is %s falls back field by field', (_name, text, expected) => {
    const documents = new FakeDocuments({ [PLAYBACK_SETTINGS_FILE]: text });
    expect(playerHarness({ documents }).value().settings).toEqual(expected);
  });

  it('an amount that is not offered is refused', () => {
    const h = playerHarness();
    h.engine.setSkipBack(7 as never);
    expect(h.value().settings.skipBack).toBe(15);
  });
});
