import type { Episode } from '../core/records';
import { byLine } from '../ui/format';
import type {
  AudioPlayer,
  AudioStatus,
  LockScreenInfo,
  RemoteControls,
  Subscription,
} from '../platform/audio-player.types';
import { QueueFiller } from './auto-fill';
import { EpisodeMarks, WatchedPositions } from './episode-marks';
import { resumeAt, startListenSession, takeReport, type ListenSession } from './listen-tally';
import {
  PlayerPublisher,
  type PlayerInputs,
  type PlayerProgress,
  type PlayerState,
} from './player-publisher';
import { loadPlaybackSettings, type PlaybackSettings } from './playback-settings';
import type { PlayerOperations, PlayerServices, StatusFlags } from './player-services';
import { loadPlayer, savePlayer } from './player-snapshot';
import * as Q from './queue';
import { SleepTimer } from './sleep-timer';

export type PlayerValue = PlayerState & PlayerOperations;

/** What the lock screen shows of an episode; none when the record lacks what it needs. */
function lockScreenInfo(episode: Episode): LockScreenInfo | null {
  try {
    return {
      title: episode.title,
      artist: byLine(episode),
      albumTitle: episode.show.title,
      artworkUrl: episode.imageUrl || episode.show.imageUrl || null,
    };
  } catch {
    return null;
  }
}

/**
 * How long the screens may wait to hear of a start while the sound comes (see `startSound`): long
 * enough for a file at hand to start, short enough that a tap never looks ignored.
 */
export const SOUND_FIRST_MS = 150;

export const NOT_LOADED: StatusFlags = { playing: false, buffering: false, loaded: false };

/**
 * The player's working state and the routines under its operations: loading an episode, moving
 * through the queue, reports, saving, the platform's audio player and subscriptions, and what is
 * published. Fields change at once; everything reads the fields, never a published copy, so two
 * operations in one turn see each other's effects. What each status of the audio player leads to
 * is in `PlayerReactions`, the operations are in `PlayerEngine`.
 */
export abstract class PlayerCore {
  protected queue: Q.PlayQueue = Q.EMPTY_QUEUE;
  protected repeatOne = false;
  protected rate: Q.Speed = 1;
  protected source = 'other';
  protected readonly positions = new WatchedPositions();
  /** The progress marks of the episode rows, over the positions above and the history read. */
  readonly marks = new EpisodeMarks(this.positions);
  /** Counts the listener's own queue edits, so a fill asked for before one is dropped. */
  protected queueEdits = 0;
  protected loadedId: string | null = null;
  protected session: ListenSession | null = null;
  protected wantsToPlay = false;
  protected heldByOtherAudio = false;
  /** Made at the first load and let go by `release`. */
  protected player: AudioPlayer | null = null;
  protected settings: PlaybackSettings;
  protected readonly sleep: SleepTimer;

  protected status: StatusFlags = NOT_LOADED;
  protected wasPlaying = false;
  protected readonly filler: QueueFiller;
  private lockScreenOn = false;
  private historyVersion = 0;
  private initialPosition = 0;
  private started = false;
  /** Where the loaded episode starts, shown until its audio has loaded. */
  private loadStart = 0;
  private subscriptions: Subscription[] = [];
  private ops: PlayerOperations | null = null;
  protected readonly publisher: PlayerPublisher<PlayerValue>;

  constructor(protected readonly services: PlayerServices) {
    this.filler = new QueueFiller(services.sources);
    this.settings = loadPlaybackSettings(services.documents);
    this.sleep = new SleepTimer(
      services.clock,
      (volume) => this.player?.setVolume(volume),
      () => this.fallAsleep(),
    );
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
   * at once. Kept out of the constructor so that building an engine asks nothing of the network
   * and opens nothing of the platform.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (Q.needsMore(this.queue)) void this.fill();
    // Where a start goes through the drawing thread, the audio player is made now rather than
    // in the first tap's own turn, which would otherwise pay for it before the sound.
    if (this.services.audio.startsOnDrawingThread) this.attach();
  }

  // ---- What the provider reads --------------------------------------------------------------

  getSnapshot = (): PlayerValue => this.publisher.getSnapshot();
  /** The operations alone: the same object for the engine's whole life. */
  getOperations = (): PlayerOperations => (this.ops ??= this.operations());
  getProgress = (): PlayerProgress => this.publisher.getProgress();
  subscribe = (subscriber: () => void) => this.publisher.subscribe(subscriber);
  subscribeProgress = (subscriber: () => void) => this.publisher.subscribeProgress(subscriber);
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
    this.initialPosition = this.rememberedSeconds();
    this.loadedId = null;
    this.session = null;
    this.status = NOT_LOADED;
    this.wantsToPlay = false;
    this.heldByOtherAudio = false;
    this.wasPlaying = false;
    this.lockScreenOn = false;
    this.sleep.cancel();
    this.publisher.stopTimers();
    this.publish();
  }

  /** The listener's operations, published with the value; asked for once. */
  protected abstract operations(): PlayerOperations;

  // ---- Inner routines -----------------------------------------------------------------------

  /** The one routine that puts an episode into the audio player. */
  protected loadEpisode(episode: Episode, start: number, autoplay: boolean): void {
    const { clock, downloads, audioFocus, randomUUID } = this.services;
    // The player still holds the old episode, so this report carries its position.
    this.reportListen(false);
    // Everything that reads the episode is worked out before the old source goes: a record that
    // lacks a field must fail here, not leave the player half loaded.
    const uri = downloads.localAudioUri(episode.id) ?? episode.audioUrl;
    const info = lockScreenInfo(episode);
    const session = startListenSession({
      key: randomUUID(),
      episodeId: episode.id,
      source: this.source,
      startedAt: new Date(clock.now()).toISOString(),
      start,
    });
    const player = this.attach();
    player.replace(uri);
    player.setRate(this.rate);
    this.loadedId = episode.id;
    this.loadStart = start;
    this.status = NOT_LOADED;
    this.session = session;
    if (start > 0) player.seekTo(start).catch(() => {});
    audioFocus.stopWatching();
    this.heldByOtherAudio = false;
    this.wantsToPlay = autoplay;
    if (autoplay) this.startSound(player);
    if (info) {
      this.afterStart(() => {
        // Unless another episode or player took its place meanwhile.
        if (this.player === player && this.loadedId === episode.id) {
          this.showOnLockScreen(player, info);
        }
      });
    }
  }

  /**
   * Work that must not stand between a tap and its sound (the lock screen, saving): where the
   * start goes through the drawing thread, each step of it waits for that thread, so this runs
   * once the sound has come (or the hold on redraws ran out); elsewhere at once.
   */
  protected afterStart(run: () => void): void {
    if (this.services.audio.startsOnDrawingThread) this.publisher.whenHoldEnds(run);
    else run();
  }

  /**
   * Asks the audio player for sound. Where the start goes through the thread that draws the
   * screens, they are told of it once the sound has come (or after `SOUND_FIRST_MS`): a redraw of
   * every screen that shows the episode would otherwise stand between the tap and the sound.
   */
  protected startSound(player: AudioPlayer): void {
    if (this.services.audio.startsOnDrawingThread) {
      this.publisher.holdRedrawsForSound(SOUND_FIRST_MS);
    }
    player.play();
  }

  protected goToQueue(moved: Q.PlayQueue): void {
    // An index that moves nothing (out of range, or the current one) changes nothing.
    const episode = Q.current(moved);
    if (!episode || moved === this.queue) return;
    if (this.filler.added(episode.id)) this.source = 'related';
    this.setQueue(moved);
    this.loadEpisode(episode, this.resumePointOf(episode), true);
    this.publish();
    this.afterStart(() => this.persistPlayer());
  }

  protected setQueue(queue: Q.PlayQueue): void {
    if (queue === this.queue) return;
    this.queue = queue;
    if (Q.needsMore(queue)) void this.fill();
  }

  protected reportListen(finished: boolean, refreshHistory = true, leaving = false): void {
    if (!this.session) return;
    const report = takeReport(this.session, finished, {
      currentTime: this.playerTime,
      duration: this.player?.duration ?? 0,
    });
    if (!report) return;
    const { sendListen } = this.services;
    (leaving ? sendListen(report, { leaving }) : sendListen(report)).then(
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

  /**
   * Saves "player.json". With nothing queued there is nothing to save, unless a played mark changed
   * (`marksChanged`): those are the listener's own and kept with an empty queue too.
   */
  protected persistPlayer(marksChanged = false): void {
    if (this.queue.index >= 0 || marksChanged) {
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

  protected publish(): void {
    this.publisher.update(this.inputs());
    this.publishProgress();
  }

  // ---- What the status handling does (in `PlayerReactions`) --------------------------------

  /** One status of the audio player. */
  protected abstract onStatus(status: AudioStatus): void;
  /** Fills the queue once its current episode is the last one; answers whether it added any. */
  protected abstract fill(): Promise<boolean>;
  /** The sleep timer ran out. */
  protected abstract fallAsleep(): void;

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
    this.subscriptions.push(player.onStatus((status) => this.onStatus(status)));
    player.setRemoteControls(this.remoteControls());
    this.subscriptions.push({ remove: appState.onChange((state) => this.onAppState(state)) });
    const stopNetwork = this.services.network?.onReconnect(() => {
      // The search for what plays next may have found nothing for want of a connection.
      if (Q.needsMore(this.queue)) void this.fill();
    });
    if (stopNetwork) this.subscriptions.push({ remove: stopNetwork });
    const ended = audioFocus.onOtherAudioEnded(() => this.onOtherAudioEnded());
    const gaveUp = audioFocus.onWatchEnded(() => this.onWatchEnded());
    if (ended) this.subscriptions.push(ended);
    if (gaveUp) this.subscriptions.push(gaveUp);
    return player;
  }

  /** The lock screen's and media keys' buttons, with the amounts chosen now. */
  protected remoteControls(): RemoteControls {
    const ops = (this.ops ??= this.operations());
    return {
      skipBackSeconds: this.settings.skipBack,
      skipForwardSeconds: this.settings.skipForward,
      skipBack: () => ops.skipBack(),
      skipForward: () => ops.skipForward(),
      next: () => ops.next(),
      previous: () => ops.previous(),
    };
  }

  private showOnLockScreen(player: AudioPlayer, info: LockScreenInfo): void {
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
    const mark = this.positions.get(episode.id);
    // A finished episode starts from the beginning.
    return resumeAt(mark?.finished ? 0 : mark?.seconds, episode.durationSeconds);
  }

  /** The current episode's remembered place, shown until it is loaded. */
  private rememberedSeconds(): number {
    const episode = Q.current(this.queue);
    const mark = episode ? this.positions.get(episode.id) : undefined;
    return (mark && !mark.finished && mark.seconds) || 0;
  }

  private onOtherAudioEnded(): void {
    // The status that says sound came clears the hold.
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
    // The app may not come back: in a browser this is how a closing tab is seen.
    this.reportListen(false, true, true);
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
    this.initialPosition = this.rememberedSeconds();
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
      settings: this.settings,
      sleep: this.sleep.current,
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
    this.publisher.setProgress(
      position,
      length || episode?.durationSeconds || 0,
      this.sleep.secondsLeft(),
    );
  }
}
