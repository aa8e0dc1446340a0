import type { Episode } from '../core/records';
import { byLine } from '../discovery/format';
import type { AudioPlayer, Subscription } from '../platform/audio-player.types';
import { fillQueue } from './auto-fill';
import { resumeAt, startListenSession, takeReport, type ListenSession } from './listen-tally';
import {
  PlayerPublisher,
  type PlayerInputs,
  type PlayerProgress,
  type PlayerState,
} from './player-publisher';
import type { EngineCore, PlayerOperations, PlayerServices, StatusFlags } from './player-services';
import { loadPlayer, savePlayer, type ResumeMark } from './player-snapshot';
import { handleStatus } from './player-status';
import * as Q from './queue';

export type PlayerValue = PlayerState & PlayerOperations;

export const NOT_LOADED: StatusFlags = { playing: false, buffering: false, loaded: false };

/**
 * The player's working state and the routines under its operations: loading an episode, moving
 * through the queue, reports, saving, the platform's audio player and subscriptions, and what is
 * published. Fields change at once; everything reads the fields, never a published copy, so two
 * operations in one turn see each other's effects. The operations are in `PlayerEngine`.
 */
export abstract class PlayerCore implements EngineCore {
  queue: Q.PlayQueue = Q.EMPTY_QUEUE;
  repeatOne = false;
  rate: Q.Speed = 1;
  source = 'other';
  readonly positions = new Map<string, ResumeMark>();
  loadedId: string | null = null;
  session: ListenSession | null = null;
  status: StatusFlags = NOT_LOADED;
  wantsToPlay = false;
  heldByOtherAudio = false;
  wasPlaying = false;
  readonly preloadedIds = new Set<string>();
  fillTriedFor: string | null = null;
  filling: { id: string; answer: Promise<boolean> } | null = null;
  readonly autoFilledIds = new Set<string>();
  /** Made at the first load and let go by `release`. */
  player: AudioPlayer | null = null;

  private lockScreenOn = false;
  private historyVersion = 0;
  private initialPosition = 0;
  private started = false;
  /** Where the loaded episode starts, shown until its audio has loaded. */
  private loadStart = 0;
  private subscriptions: Subscription[] = [];
  private ops: PlayerOperations | null = null;
  protected readonly publisher: PlayerPublisher<PlayerValue>;

  constructor(readonly services: PlayerServices) {
    this.restore();
    this.publisher = new PlayerPublisher(
      services.clock,
      (state) => ({ ...state, ...this.getOperations() }),
      this.inputs(),
    );
    this.publishProgress();
  }

  /**
   * Begins the engine's own work: a restored queue whose current episode is the last one is filled
   * at once. Kept out of the constructor so that building an engine asks nothing of the network.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (Q.needsMore(this.queue)) void fillQueue(this);
  }

  // ---- What the provider reads --------------------------------------------------------------

  getValue = (): PlayerValue => this.publisher.getValue();
  /** The operations alone: the same object for the engine's whole life. */
  getOperations = (): PlayerOperations => (this.ops ??= this.operations());
  getProgress = (): PlayerProgress => this.publisher.getProgress();
  subscribe = (listener: () => void) => this.publisher.subscribe(listener);
  subscribeProgress = (listener: () => void) => this.publisher.subscribeProgress(listener);
  /** How many times the main value and the progress were published. */
  get publishCounts(): { value: number; progress: number } {
    return { ...this.publisher.counts };
  }

  /**
   * Lets go of the platform: the listening so far is reported and saved, then the audio player,
   * the subscriptions and the slow timer are released. Queue and positions stay, as after a
   * restart; a later operation attaches a new player.
   */
  release(): void {
    const player = this.player;
    if (!player) return;
    this.reportListen(false);
    this.persistPlayer();
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.services.audioFocus.stopWatching();
    this.player = null;
    player.release();
    const episode = Q.current(this.queue);
    this.initialPosition = (episode && this.positions.get(episode.id)?.seconds) || 0;
    this.loadedId = null;
    this.session = null;
    this.status = NOT_LOADED;
    this.wantsToPlay = false;
    this.heldByOtherAudio = false;
    this.wasPlaying = false;
    this.lockScreenOn = false;
    this.publisher.stopTimers();
    this.publish();
  }

  /** The listener's operations, published with the value; asked for once. */
  protected abstract operations(): PlayerOperations;

  // ---- Inner routines -----------------------------------------------------------------------

  /** The one routine that puts an episode into the audio player. */
  loadEpisode(episode: Episode, start: number, autoplay: boolean): void {
    const { clock, downloads, audioFocus, randomUUID } = this.services;
    // The player still holds the old episode, so this report carries its position.
    this.reportListen(false);
    const player = this.attach();
    player.replace(downloads.localAudioUri(episode.id) ?? episode.audioUrl);
    player.setRate(this.rate);
    this.loadedId = episode.id;
    this.loadStart = start;
    this.status = NOT_LOADED;
    this.session = startListenSession({
      key: randomUUID(),
      episodeId: episode.id,
      source: this.source,
      startedAt: new Date(clock.now()).toISOString(),
      start,
    });
    if (start > 0) player.seekTo(start).catch(() => {});
    this.showOnLockScreen(player, episode);
    audioFocus.stopWatching();
    this.heldByOtherAudio = false;
    this.wantsToPlay = autoplay;
    if (autoplay) player.play();
  }

  goToQueue(moved: Q.PlayQueue): void {
    // An index that moves nothing (out of range, or the current one) changes nothing.
    const episode = Q.current(moved);
    if (!episode || moved === this.queue) return;
    if (this.autoFilledIds.has(episode.id)) this.source = 'related';
    this.setQueue(moved);
    this.loadEpisode(episode, this.resumePointOf(episode), true);
    this.persistPlayer();
  }

  setQueue(queue: Q.PlayQueue): void {
    if (queue === this.queue) return;
    this.queue = queue;
    if (Q.needsMore(queue)) void fillQueue(this);
  }

  reportListen(finished: boolean, refreshHistory = true): void {
    if (!this.session) return;
    const report = takeReport(this.session, finished, {
      currentTime: this.playerTime,
      duration: this.player?.duration ?? 0,
    });
    if (!report) return;
    this.services.sendListen(report).then(
      () => {
        if (!refreshHistory) return;
        this.historyVersion += 1;
        this.publish();
      },
      () => {
        // The service refused it: the report is lost and history lists stay as they are.
      },
    );
  }

  persistPlayer(): void {
    if (this.queue.index >= 0) {
      savePlayer(this.services.documents, {
        items: this.queue.items,
        index: this.queue.index,
        source: this.source,
        positions: Object.fromEntries(this.positions),
        repeatOne: this.repeatOne,
        rate: this.rate,
      });
    }
    this.publish();
  }

  publish(): void {
    this.publisher.update(this.inputs());
    this.publishProgress();
  }

  // ---- Helpers ------------------------------------------------------------------------------

  protected get playerPlaying(): boolean {
    return this.player?.playing ?? false;
  }

  protected get playerTime(): number {
    return this.player?.currentTime ?? 0;
  }

  /**
   * The audio player and the platform subscriptions, made when sound is first needed, so that
   * building the engine does nothing but read its file.
   */
  protected attach(): AudioPlayer {
    if (this.player) return this.player;
    const { audio, appState, audioFocus } = this.services;
    const player = audio.createPlayer();
    this.player = player;
    audio.setAudioMode().catch(() => {});
    this.subscriptions.push(player.onStatus((status) => handleStatus(this, status)));
    this.subscriptions.push({ remove: appState.onChange((state) => this.onAppState(state)) });
    const ended = audioFocus.onOtherAudioEnded(() => this.onOtherAudioEnded());
    const gaveUp = audioFocus.onWatchEnded(() => this.onWatchEnded());
    if (ended) this.subscriptions.push(ended);
    if (gaveUp) this.subscriptions.push(gaveUp);
    return player;
  }

  private showOnLockScreen(player: AudioPlayer, episode: Episode): void {
    const info = {
      title: episode.title,
      artist: byLine(episode),
      albumTitle: episode.show.title,
      artworkUrl: episode.imageUrl || episode.show.imageUrl || null,
    };
    try {
      if (this.lockScreenOn) {
        player.updateLockScreen(info);
      } else {
        player.showOnLockScreen(info);
        this.lockScreenOn = true;
      }
    } catch {
      // The lock screen is a courtesy; playback goes on without it.
    }
  }

  protected resumePointOf(episode: Episode): number {
    return resumeAt(this.positions.get(episode.id)?.seconds, episode.durationSeconds);
  }

  private onOtherAudioEnded(): void {
    // Step 9 of the status handling clears the hold once sound comes.
    if (this.heldByOtherAudio && this.wantsToPlay) this.player?.play();
  }

  private onWatchEnded(): void {
    if (!this.heldByOtherAudio) return;
    this.heldByOtherAudio = false;
    this.wantsToPlay = false;
    this.publish();
  }

  private onAppState(state: string): void {
    if (state === 'active') return;
    this.reportListen(false);
    this.persistPlayer();
  }

  private restore(): void {
    const saved = loadPlayer(this.services.documents);
    if (!saved) return;
    this.queue =
      saved.index >= 0
        ? { items: saved.items, index: saved.index, unshuffled: null }
        : Q.EMPTY_QUEUE;
    this.repeatOne = saved.repeatOne;
    this.rate = Q.toSpeed(saved.rate);
    this.source = saved.source;
    for (const [id, mark] of Object.entries(saved.positions)) this.positions.set(id, mark);
    const episode = Q.current(this.queue);
    this.initialPosition = (episode && this.positions.get(episode.id)?.seconds) || 0;
  }

  private inputs(): PlayerInputs {
    const episode = Q.current(this.queue);
    return {
      queue: this.queue,
      episode,
      loadedIsCurrent: episode !== null && episode.id === this.loadedId,
      status: this.status,
      wantsToPlay: this.wantsToPlay,
      heldByOtherAudio: this.heldByOtherAudio,
      repeatOne: this.repeatOne,
      rate: this.rate,
      historyVersion: this.historyVersion,
    };
  }

  protected publishProgress(): void {
    const episode = Q.current(this.queue);
    const player = this.player;
    let position = this.initialPosition;
    let length = 0;
    if (player && episode && episode.id === this.loadedId) {
      position = this.status.loaded ? player.currentTime : this.loadStart;
      length = player.duration;
    }
    this.publisher.setProgress(position, length || episode?.durationSeconds || 0);
  }
}
