/*
 * Each test drives a fresh player through the harness and checks the published value, the calls
 * that reached the audio player or the reports sent. Statuses, clock steps and app-state changes
 * go in by hand, so nothing depends on real time. Work that runs through promises, such as sending
 * a report or searching for the next episode, needs `settle` before it is checked.
 */
import type { ListenReport } from '../core/api-types';
import { ArdoApiError } from '../core/api';
import type { Episode } from '../core/records';
import { FakeNetwork } from '../test/fakes/network';
import { episodes, pageOf, playerHarness, settle } from '../test/player-harness';

// The player when its surroundings let it down: a platform that refuses sound before a tap, a
// record that lacks a field, an app that is left and may never come back.

const [A, B] = episodes('a', 'b');

describe('a start the platform refuses until the listener taps', () => {
  it('leaves the episode loaded and paused, never slow, and one tap plays', () => {
    const h = playerHarness();
    h.engine.play(A, { source: 'other' });
    // A refusal clears the wish to play, which ends the wait and with it any slow timer. That is
    // why the 30 seconds below, well past the 8000 ms threshold, never show slow.
    h.player.emit({ playRefused: true });
    expect(h.value()).toMatchObject({ episode: { id: 'a' }, playing: false, waiting: false });
    h.player.emit({ loaded: true, duration: 600 });
    h.clock.advance(30000);
    expect(h.value()).toMatchObject({ playing: false, waiting: false, slow: false });

    // Drops the calls recorded so far, so the next take holds only what the tap caused.
    h.player.takeCalls();
    h.engine.toggle();
    // The source is not opened again: the tap plays what is loaded.
    expect(h.player.takeCalls()).toEqual(['play']);
    expect(h.value()).toMatchObject({ waiting: true });
    h.player.emit({ playing: true, currentTime: 0.5 });
    expect(h.value()).toMatchObject({ playing: true, waiting: false });
  });

  it('a start that fails for another reason still waits and turns slow', () => {
    const h = playerHarness();
    h.engine.play(A);
    // Not loaded, but not refused either: the wish to play stays, so the wait goes on.
    h.player.emit({ loaded: false });
    h.clock.advance(8000);
    expect(h.value()).toMatchObject({ waiting: true, slow: true });
  });
});

describe('a record that lacks a field the player reads', () => {
  const { show: _show, ...rest } = B;
  const showless = rest as unknown as Episode;

  it('plays without the lock screen instead of failing after the source was replaced', () => {
    const h = playerHarness();
    h.engine.play(A);
    h.player.takeCalls();
    expect(() => h.engine.play(showless, { list: [showless] })).not.toThrow();
    // The full start sequence must run: a failure over the missing show between replace and play
    // would leave the new source silent.
    expect(h.player.takeCalls()).toEqual(['replace https://media.test/b.mp3', 'rate 1', 'play']);
    expect(h.value()).toMatchObject({ episode: { id: 'b' }, waiting: true });
    h.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 1 });
    expect(h.value()).toMatchObject({ playing: true, waiting: false });
    // The lock screen still shows the episode before, rather than a half-made one.
    expect(h.player.lockScreen.info?.title).toBe('Episode a');
  });
});

describe('the report made as the app is left', () => {
  it('is sent as a leaving report; the others are not', async () => {
    const sent: [ListenReport, unknown][] = [];
    const h = playerHarness({
      sendListen: async (...args: unknown[]) => {
        sent.push([args[0] as ListenReport, args[1]]);
      },
    });
    h.engine.play(A);
    h.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 0 });
    h.player.playFor(12);
    h.appState.set('background');
    h.appState.set('active');
    h.player.playFor(3);
    h.engine.toggle();
    h.player.emit({ playing: false });
    await settle();
    // Seconds are the session's running total, not the part since the last report: 12, then 12 + 3
    // = 15. Coming back to the foreground sends nothing.
    expect(sent.map(([report, options]) => [report.seconds, options])).toEqual([
      [12, { leaving: true }],
      [15, undefined],
    ]);
  });
});

describe('what plays next after an outage', () => {
  it('is searched for again when the connection comes back', async () => {
    let online = false;
    const offline = () => Promise.reject(new ArdoApiError('You are offline.', 0));
    const h = playerHarness({
      sources: {
        // `online` is read at each call, so flipping it later changes the answer of the same
        // source.
        related: async () => (online ? { episodes: [B] } : offline()),
        forYou: async () => (online ? pageOf([]) : offline()),
        trending: async () => (online ? pageOf([]) : offline()),
      },
    });
    const network = new FakeNetwork();
    h.services.network = network;
    h.engine.play(A);
    await settle();
    // Checked after the failed search has settled; before that, false would only mean no answer
    // yet.
    expect(h.value().canNext).toBe(false);

    online = true;
    network.reconnect();
    await settle();
    expect(h.value().canNext).toBe(true);
    expect(h.value().queue.items.map((e) => e.id)).toEqual(['a', 'b']);
  });
});
