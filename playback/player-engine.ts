import type { Episode } from '../core/records';
import { resumeAt } from './listen-tally';
import { PlayerCore } from './player-core';
import type { PlayerOperations, PlayOptions } from './player-services';
import * as Q from './queue';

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
export class PlayerEngine extends PlayerCore implements PlayerOperations {
  protected operations(): PlayerOperations {
    return {
      play: (episode, options) => this.play(episode, options),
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
    };
  }

  play(episode: Episode, options: PlayOptions = {}): void {
    if (episode.id === this.loadedId && Q.current(this.queue)?.id === episode.id) {
      // Already loaded and current: resume it where it stands, with no new queue or report.
      if (!this.playerPlaying) {
        this.wantsToPlay = true;
        this.heldByOtherAudio = false;
        this.attach().play();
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
    this.persistPlayer();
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
      // Also a tap while the episode is still loading: that cancels the start.
      this.wantsToPlay = false;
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
    player.play();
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
    if (playing && Q.needsMore(edited)) this.fillTriedFor = playing.id;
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
