import type { Episode } from '../core/records';
import { resumeAt } from './listen-tally';
import {
  savePlaybackSettings,
  toSkipSeconds,
  type PlaybackSettings,
  type SkipSeconds,
} from './playback-settings';
import { PlayerReactions } from './player-reactions';
import type { PlayerOperations, PlayOptions } from './player-services';
import * as Q from './queue';
import type { SleepChoice } from './sleep-timer';

export type { PlayerValue } from './player-core';
export type { PlayerProgress, PlayerState } from './player-publisher';
export type { PlayerOperations, PlayerServices, PlayOptions } from './player-services';

const PREVIOUS_RESTARTS_AFTER = 3;
const END_TOLERANCE = 0.5;

/**
 * The player: the one owner of the audio player, the queue, play mode and speed, resume positions,
 * the listen session and "player.json". A plain class that the provider wraps for React; these are
 * the operations the screens call.
 */
export class PlayerEngine extends PlayerReactions implements PlayerOperations {
  protected operations(): PlayerOperations {
    return {
      play: (episode, options) => this.play(episode, options),
      prepare: (episode) => this.prepare(episode),
      toggle: () => this.toggle(),
      next: () => this.next(),
      previous: () => this.previous(),
      seekTo: (seconds) => this.seekTo(seconds),
      jumpTo: (index) => this.jumpTo(index),
      toggleShuffle: () => this.toggleShuffle(),
      cycleMode: () => this.cycleMode(),
      setRate: (speed) => this.setRate(speed),
      playNext: (episode) => this.playNext(episode),
      addToQueue: (episode) => this.addToQueue(episode),
      removeFromQueue: (index) => this.removeFromQueue(index),
      moveInQueue: (from, to) => this.moveInQueue(from, to),
      clearQueue: () => this.clearQueue(),
      markPlayed: (episode) => this.markPlayed(episode),
      markUnplayed: (episode) => this.markUnplayed(episode),
      retry: () => this.retry(),
      skipBack: () => this.skipBack(),
      skipForward: () => this.skipForward(),
      setSleepTimer: (choice) => this.setSleepTimer(choice),
      setSkipBack: (seconds) => this.setSkipBack(seconds),
      setSkipForward: (seconds) => this.setSkipForward(seconds),
      setKeepPlaying: (on) => this.setKeepPlaying(on),
    };
  }

  play(episode: Episode, options: PlayOptions = {}): void {
    if (episode.id === this.loadedId && Q.current(this.queue)?.id === episode.id) {
      // Already loaded and current: resume it where it stands, with no new queue or report.
      if (!this.playerPlaying) {
        this.wantsToPlay = true;
        this.heldByOtherAudio = false;
        this.startSound(this.attach());
      }
      return this.publish();
    }
    this.source = options.source || 'other';
    this.setQueue(Q.startQueue(episode, options.list));
    // A start given from a history page that the phone has since moved past (listened further,
    // or marked as played or unplayed) gives way to the phone's own place.
    const given = typeof options.startAt === 'number' && !this.marks.phoneIsNewer(episode.id);
    const start = given
      ? resumeAt(options.startAt, episode.durationSeconds)
      : this.resumePointOf(episode);
    this.loadEpisode(episode, start, true);
    this.publish();
    this.afterStart(() => this.persistPlayer());
  }

  prepare(episode: Episode): void {
    const { audio, downloads } = this.services;
    if (!audio.warm || episode.id === this.loadedId || downloads.localAudioUri(episode.id)) return;
    try {
      audio.warm(episode.audioUrl);
    } catch {
      // Only a head start: the tap loads the episode as ever.
    }
  }

  toggle(): void {
    const episode = Q.current(this.queue);
    if (!episode) return;
    if (episode.id !== this.loadedId) {
      this.loadEpisode(episode, this.resumePointOf(episode), true);
      return this.publish();
    }
    const player = this.attach();
    if (player.playing || (this.wantsToPlay && !this.heldByOtherAudio)) {
      // Also a tap while the episode is still loading: that cancels the start. The listener's
      // pause also ends a sleep timer.
      this.wantsToPlay = false;
      this.sleep.cancel();
      this.heldByOtherAudio = false;
      this.services.audioFocus.stopWatching();
      player.pause();
      return this.publish();
    }
    if (player.duration > 0 && player.currentTime >= player.duration - END_TOLERANCE) {
      player.seekTo(0).catch(() => {});
      this.session?.tally.seeked(0);
    }
    this.wantsToPlay = true;
    this.heldByOtherAudio = false;
    this.services.audioFocus.stopWatching();
    this.startSound(player);
    this.publish();
  }

  next(): void {
    if (Q.hasNext(this.queue)) this.goToQueue(Q.moveTo(this.queue, this.queue.index + 1));
  }

  previous(): void {
    if (this.playerTime > PREVIOUS_RESTARTS_AFTER || !Q.hasPrevious(this.queue)) this.seekTo(0);
    else this.goToQueue(Q.moveTo(this.queue, this.queue.index - 1));
  }

  seekTo(seconds: number): void {
    const episode = Q.current(this.queue);
    if (!episode || !Number.isFinite(seconds)) return;
    const target = Math.max(0, seconds);
    if (episode.id !== this.loadedId) {
      this.loadEpisode(episode, target, false);
      return this.publish();
    }
    this.attach()
      .seekTo(target)
      .catch(() => {});
    this.session?.tally.seeked(target);
    this.positions.set(episode.id, { at: this.services.clock.now(), seconds: target });
    this.publishProgress();
  }

  jumpTo(index: number): void {
    this.goToQueue(Q.moveTo(this.queue, index));
  }

  toggleShuffle(): void {
    const { random } = this.services;
    this.setQueue(
      this.queue.unshuffled ? Q.shuffleOff(this.queue) : Q.shuffleOn(this.queue, random),
    );
    this.persistPlayer();
  }

  cycleMode(): void {
    const mode = this.repeatOne ? 'repeatOne' : this.queue.unshuffled ? 'shuffle' : 'off';
    const next = Q.nextPlayMode(mode);
    if (next === 'shuffle') this.setQueue(Q.shuffleOn(this.queue, this.services.random));
    else if (this.queue.unshuffled) this.setQueue(Q.shuffleOff(this.queue));
    this.repeatOne = next === 'repeatOne';
    this.persistPlayer();
  }

  setRate(speed: unknown): void {
    this.rate = Q.toSpeed(speed);
    // Without a player yet, the next load sets the rate.
    this.player?.setRate(this.rate);
    this.persistPlayer();
  }

  playNext(episode: Episode): void {
    if (this.queue.index < 0) return this.play(episode, { source: 'queue' });
    this.setQueue(Q.playNext(this.queue, episode));
    this.persistPlayer();
  }

  addToQueue(episode: Episode): void {
    if (this.queue.index < 0) return this.play(episode, { source: 'queue' });
    this.setQueue(Q.addToQueue(this.queue, episode));
    this.persistPlayer();
  }

  /**
   * Moves by `delta` seconds, tallied like a seek. Before the start is the start; at or past the
   * end, the episode is over: finished, and what follows the end follows.
   */
  private skipBy(delta: number): void {
    const episode = Q.current(this.queue);
    if (!episode) return;
    const player = this.player;
    const loaded = player !== null && episode.id === this.loadedId;
    const here = loaded ? player.currentTime : (this.positions.get(episode.id)?.seconds ?? 0);
    const length = (loaded && player.duration) || episode.durationSeconds || 0;
    const target = Math.max(0, here + delta);
    if (!loaded || length <= 0 || target < length) {
      return this.seekTo(length > 0 ? Math.min(target, length) : target);
    }
    const finishedId = episode.id;
    this.finished(finishedId);
    // Moved on, or repeated: the episode that follows is already playing.
    if (this.wantsToPlay || Q.current(this.queue)?.id !== finishedId) return;
    if (this.loadedId !== finishedId) return;
    // Stopped at the end: the player stops and stands at the start, so that Play begins the
    // episode again, as after an end it reached by itself.
    player.pause();
    player.seekTo(0).catch(() => {});
    this.session?.tally.seeked(0);
    this.publish();
  }

  skipBack(): void {
    this.skipBy(-this.settings.skipBack);
  }

  skipForward(): void {
    this.skipBy(this.settings.skipForward);
  }

  setSkipBack(seconds: SkipSeconds): void {
    this.changeSettings({ skipBack: seconds });
  }

  setSkipForward(seconds: SkipSeconds): void {
    this.changeSettings({ skipForward: seconds });
  }

  setKeepPlaying(on: boolean): void {
    this.changeSettings({ keepPlaying: on });
  }

  setSleepTimer(choice: SleepChoice): void {
    this.sleep.set(choice);
    this.publish();
  }

  private changeSettings(change: Partial<PlaybackSettings>): void {
    const wanted = { ...this.settings, ...change };
    const settings: PlaybackSettings = {
      skipBack: toSkipSeconds(wanted.skipBack, this.settings.skipBack),
      skipForward: toSkipSeconds(wanted.skipForward, this.settings.skipForward),
      keepPlaying: wanted.keepPlaying === true,
    };
    const before = this.settings;
    if (
      settings.skipBack === before.skipBack &&
      settings.skipForward === before.skipForward &&
      settings.keepPlaying === before.keepPlaying
    ) {
      return;
    }
    this.settings = settings;
    savePlaybackSettings(this.services.documents, this.settings);
    this.player?.setRemoteControls(this.remoteControls());
    // Switched back on at the end of the queue: the queue fills again.
    if (change.keepPlaying) this.refill();
    this.publish();
  }

  removeFromQueue(index: number): void {
    this.editQueue(Q.removeFromQueue(this.queue, index));
  }

  moveInQueue(from: number, to: number): void {
    this.editQueue(Q.moveInQueue(this.queue, from, to));
  }

  clearQueue(): void {
    this.editQueue(Q.clearAfterCurrent(this.queue));
  }

  markPlayed(episode: Episode): void {
    const { clock } = this.services;
    if (episode.id === this.loadedId && Q.current(this.queue)?.id === episode.id) {
      // Played means done with: the sound stops, and the mark holds until it is played again.
      this.wantsToPlay = false;
      this.heldByOtherAudio = false;
      this.services.audioFocus.stopWatching();
      this.player?.pause();
    }
    this.positions.set(episode.id, { at: clock.now(), seconds: 0, finished: true });
    this.persistPlayer(true);
  }

  markUnplayed(episode: Episode): void {
    // A place of 0 rather than no place: it is newer than any history entry that says otherwise.
    this.positions.set(episode.id, { at: this.services.clock.now(), seconds: 0 });
    this.persistPlayer(true);
  }

  /**
   * The listener's own change to what comes next. When it leaves the current episode last, the
   * queue is not filled again for it: what the listener took out stays out, and playback stops
   * at its end.
   */
  private editQueue(edited: Q.PlayQueue): void {
    if (edited === this.queue) return;
    this.queueEdits += 1;
    const playing = Q.current(edited);
    if (playing && Q.needsMore(edited)) this.filler.markTried(playing.id);
    this.setQueue(edited);
    this.persistPlayer();
  }

  retry(): void {
    const episode = Q.current(this.queue);
    if (!episode) return;
    this.publisher.clearSlow();
    const here = episode.id === this.loadedId ? this.playerTime : 0;
    this.loadEpisode(episode, Math.trunc(here > 0 ? here : this.resumePointOf(episode)), true);
    this.publish();
  }
}
