import type { AudioStatus } from '../platform/audio-player.types';
import { fillQueue } from './auto-fill';
import { REPORT_EVERY_SECONDS, type ListenSession } from './listen-tally';
import type { EngineCore } from './player-services';
import { current, hasNext, moveTo } from './queue';

const PRELOAD_AFTER_SECONDS = 5;
const PRELOAD_BUFFER_SECONDS = 600;
const RATE_TOLERANCE = 0.01;
const WEB_URL = /^https?:/i;

/** One status of the audio player, every 500 ms while it plays and at every change. */
export function handleStatus(core: EngineCore, status: AudioStatus): void {
  const { session, loadedId } = core;
  if (!loadedId || !session) return;
  core.status = status;
  session.tally.tick(status.currentTime, status.playing);
  // Some players fall back to speed 1 on their own (a new item, an interruption).
  if (
    status.playing &&
    status.playbackRate > 0 &&
    Math.abs(status.playbackRate - core.rate) > RATE_TOLERANCE
  ) {
    core.player?.setRate(core.rate);
  }
  // An episode marked as played keeps its mark until it is really heard again.
  if (status.currentTime > 0 && (status.playing || !core.positions.get(loadedId)?.finished)) {
    core.positions.set(loadedId, { at: core.services.clock.now(), seconds: status.currentTime });
  }
  if (status.playing && session.tally.seconds - session.sentSeconds >= REPORT_EVERY_SECONDS) {
    core.reportListen(false, false);
  }
  preloadNext(core, status, session);
  if (status.didJustFinish) {
    finished(core, loadedId);
  } else if (core.wasPlaying && !status.playing) {
    stopped(core, status);
  } else if (!core.wasPlaying && status.playing) {
    // The wait is over, or playback was started from outside the app (lock screen, headphones).
    core.wantsToPlay = true;
    core.heldByOtherAudio = false;
    core.services.audioFocus.stopWatching();
  }
  core.wasPlaying = status.playing;
  core.publish();
}

/** Once the current episode is surely being heard, the next one's audio is fetched ahead. */
function preloadNext(core: EngineCore, status: AudioStatus, session: ListenSession): void {
  if (!status.playing || status.buffering || session.tally.seconds < PRELOAD_AFTER_SECONDS) return;
  const upNext = core.queue.items[core.queue.index + 1];
  if (!upNext || core.preloadedIds.has(upNext.id) || !WEB_URL.test(upNext.audioUrl)) return;
  if (core.services.downloads.localAudioUri(upNext.id)) return;
  core.preloadedIds.add(upNext.id);
  core.services.audio
    .preload(upNext.audioUrl, PRELOAD_BUFFER_SECONDS)
    .catch(() => core.preloadedIds.delete(upNext.id));
}

function finished(core: EngineCore, loadedId: string): void {
  core.reportListen(true);
  core.services.downloads.markFinishedOnPhone(loadedId);
  // A finished episode starts from the beginning next time, and its rows show it as played.
  core.positions.set(loadedId, { at: core.services.clock.now(), seconds: 0, finished: true });
  const episode = current(core.queue);
  if (core.repeatOne && episode) {
    core.loadEpisode(episode, 0, true);
    core.persistPlayer();
  } else if (hasNext(core.queue)) {
    core.source = 'queue';
    core.goToQueue(moveTo(core.queue, core.queue.index + 1));
  } else {
    core.wantsToPlay = false;
    core.persistPlayer();
    if (!episode) return;
    // One more try at filling; if a search for this episode is still out, its answer counts.
    void fillQueue(core).then((added) => {
      const stillAtTheEnd = current(core.queue)?.id === episode.id && !core.wantsToPlay;
      if (added && stillAtTheEnd && hasNext(core.queue)) {
        core.goToQueue(moveTo(core.queue, core.queue.index + 1));
      }
    });
  }
}

function stopped(core: EngineCore, status: AudioStatus): void {
  core.reportListen(false);
  core.persistPlayer();
  // The app's own pause clears wantsToPlay first; so this stop came from elsewhere: another app
  // took the sound, or the lock screen paused it.
  if (core.wantsToPlay && !status.buffering && status.loaded) {
    if (core.services.audioFocus.available) {
      core.heldByOtherAudio = true;
      core.services.audioFocus.watch();
    } else {
      core.wantsToPlay = false;
    }
  }
}
