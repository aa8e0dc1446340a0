import type { Episode } from '../core/records';
import type { AudioStatus } from '../platform/audio-player.types';
import { REPORT_EVERY_SECONDS, type ListenSession } from './listen-tally';
import { PlayerCore } from './player-core';
import {
  atTheEnd,
  changeOf,
  outsideStop,
  PRELOAD_BUFFER_SECONDS,
  rateDrifted,
  toPreload,
} from './player-status';
import * as Q from './queue';

/**
 * What the engine does with each status of the audio player: tallies and reports the listening,
 * remembers the position, fetches the next episode ahead, and acts at the end of an episode, at a
 * stop and when the sleep timer runs out. The decisions come from `player-status`; the state stays
 * in the engine.
 */
export abstract class PlayerReactions extends PlayerCore {
  private readonly preloadedIds = new Set<string>();

  /** One status of the audio player, every 500 ms while it plays and at every change. */
  protected onStatus(status: AudioStatus): void {
    const { session, loadedId } = this;
    if (!loadedId || !session) return;
    this.status = status;
    if (status.playRefused) {
      // The platform wants a tap before sound: the episode stays loaded and paused, Play is
      // ready, and the listener's tap (which the platform then allows) starts it.
      this.wantsToPlay = false;
      this.heldByOtherAudio = false;
      this.services.audioFocus.stopWatching();
    }
    session.tally.tick(status.currentTime, status.playing);
    this.sleep.check();
    if (rateDrifted(status, this.rate)) this.player?.setRate(this.rate);
    // An episode marked as played keeps its mark until it is really heard again.
    if (status.currentTime > 0 && (status.playing || !this.positions.get(loadedId)?.finished)) {
      this.positions.set(loadedId, { at: this.services.clock.now(), seconds: status.currentTime });
    }
    if (status.playing && session.tally.seconds - session.sentSeconds >= REPORT_EVERY_SECONDS) {
      this.reportListen(false, false);
    }
    this.preloadNext(status, session);
    switch (changeOf(status, this.wasPlaying)) {
      case 'finished':
        this.finished(loadedId);
        break;
      case 'stopped':
        this.stopped(status);
        break;
      case 'started':
        this.wantsToPlay = true;
        this.heldByOtherAudio = false;
        this.services.audioFocus.stopWatching();
        break;
    }
    this.wasPlaying = status.playing;
    this.publish();
  }

  private preloadNext(status: AudioStatus, session: ListenSession): void {
    const { downloads, audio } = this.services;
    const upNext = toPreload(
      this.queue,
      status,
      session.tally.seconds,
      this.preloadedIds,
      (id) => !!downloads.localAudioUri(id),
    );
    if (!upNext) return;
    this.preloadedIds.add(upNext.id);
    audio
      .preload(upNext.audioUrl, PRELOAD_BUFFER_SECONDS)
      .catch(() => this.preloadedIds.delete(upNext.id));
  }

  /** The loaded episode has played to its end, or a skip went past it. */
  protected finished(loadedId: string): void {
    this.reportListen(true);
    this.services.downloads.markFinishedOnPhone(loadedId);
    // A finished episode starts from the beginning next time, and its rows show it as played.
    this.positions.set(loadedId, { at: this.services.clock.now(), seconds: 0, finished: true });
    const episode = Q.current(this.queue);
    const stopHere = this.sleep.current === 'endOfEpisode';
    if (stopHere) this.sleep.cancel();
    switch (atTheEnd(this.queue, this.repeatOne, episode !== null, stopHere)) {
      case 'repeat':
        if (episode) this.loadEpisode(episode, 0, true);
        this.persistPlayer();
        return;
      case 'next':
        this.source = 'queue';
        this.goToQueue(Q.moveTo(this.queue, this.queue.index + 1));
        return;
      case 'stop':
        this.wantsToPlay = false;
        this.persistPlayer();
        if (episode && !stopHere) this.moveOnOnceFilled(episode);
    }
  }

  /** One more try at filling; if a search for this episode is still out, its answer counts. */
  private moveOnOnceFilled(episode: Episode): void {
    void this.fill().then((added) => {
      const stillAtTheEnd = Q.current(this.queue)?.id === episode.id && !this.wantsToPlay;
      if (added && stillAtTheEnd && Q.hasNext(this.queue)) {
        this.goToQueue(Q.moveTo(this.queue, this.queue.index + 1));
      }
    });
  }

  private stopped(status: AudioStatus): void {
    this.reportListen(false);
    this.persistPlayer();
    const { audioFocus } = this.services;
    switch (outsideStop(status, this.wantsToPlay, audioFocus.available)) {
      case 'hold':
        this.heldByOtherAudio = true;
        audioFocus.watch();
        break;
      case 'paused':
        // Paused from the lock screen or the browser: the listener's own pause.
        this.wantsToPlay = false;
        this.sleep.cancel();
        break;
    }
  }

  /** The sleep timer ran out: a pause like the listener's, which the next status reports. */
  protected fallAsleep(): void {
    const player = this.player;
    this.wantsToPlay = false;
    this.heldByOtherAudio = false;
    this.services.audioFocus.stopWatching();
    player?.pause();
    this.publish();
  }

  /** Asks for more once more, as at a queue change (the keep-playing switch turned on). */
  protected refill(): void {
    if (Q.needsMore(this.queue)) void this.fill();
  }

  /**
   * Fills the queue once its current episode is the last one; answers whether episodes were added.
   * An answer that comes after the listener moved to another episode is dropped.
   */
  protected fill(): Promise<boolean> {
    const episode = Q.current(this.queue);
    if (!episode || !Q.needsMore(this.queue) || !this.settings.keepPlaying) {
      return Promise.resolve(false);
    }
    const edits = this.queueEdits;
    return this.filler.fill(episode, this.queue, (found) => {
      // The listener moved on, or edited what comes next (a cleared queue stays cleared).
      if (Q.current(this.queue)?.id !== episode.id || this.queueEdits !== edits) return false;
      this.setQueue(Q.withMore(this.queue, found));
      this.persistPlayer();
      return true;
    });
  }
}
