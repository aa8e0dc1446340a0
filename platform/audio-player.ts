import {
  createAudioPlayer,
  preload,
  setAudioModeAsync,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus as ExpoAudioStatus,
} from 'expo-audio';

import type {
  AudioPlayer,
  AudioService,
  AudioStatus,
  LockScreenInfo,
  Subscription,
  RemoteControls,
} from './audio-player.types';
import { listenForRemoteSkips } from './remote-commands';

export type * from './audio-player.types';

const STATUS_INTERVAL_MS = 500;

function statusOf(status: ExpoAudioStatus): AudioStatus {
  return {
    playing: status.playing,
    buffering: status.isBuffering,
    loaded: status.isLoaded,
    currentTime: status.currentTime,
    duration: status.duration,
    playbackRate: status.playbackRate,
    didJustFinish: status.didJustFinish,
  };
}

function metadataOf(info: LockScreenInfo) {
  return {
    title: info.title,
    artist: info.artist,
    albumTitle: info.albumTitle,
    artworkUrl: info.artworkUrl ?? undefined,
  };
}

class ExpoPlayer implements AudioPlayer {
  /**
   * The app's answers to the phone's next and previous commands, which expo-audio does not pass
   * on: the app's own module does (iOS). It listens only once the answers are handed over, so the
   * phone offers those commands only while the app answers them. expo-audio answers its own
   * lock-screen seek buttons with a fixed step, so the skip amounts do not reach the phone.
   */
  private remoteControls: RemoteControls | null = null;
  private remoteSkips: Subscription | null = null;

  constructor(private readonly player: ExpoAudioPlayer) {}

  get playing() {
    return this.player.playing;
  }
  get currentTime() {
    return this.player.currentTime;
  }
  get duration() {
    return this.player.duration;
  }
  replace(uri: string) {
    this.player.replace({ uri });
  }
  play() {
    this.player.play();
  }
  pause() {
    this.player.pause();
  }
  seekTo(seconds: number) {
    return this.player.seekTo(seconds);
  }
  setRate(rate: number) {
    this.player.setPlaybackRate(rate, 'high');
  }
  setVolume(volume: number) {
    this.player.volume = Math.min(1, Math.max(0, volume));
  }
  onStatus(subscriber: (status: AudioStatus) => void) {
    return this.player.addListener('playbackStatusUpdate', (status) =>
      subscriber(statusOf(status)),
    );
  }
  showOnLockScreen(info: LockScreenInfo) {
    this.player.setActiveForLockScreen(true, metadataOf(info), {
      showSeekForward: true,
      showSeekBackward: true,
    });
  }
  updateLockScreen(info: LockScreenInfo) {
    this.player.updateLockScreenMetadata(metadataOf(info));
  }
  setRemoteControls(controls: RemoteControls) {
    this.remoteControls = controls;
    this.remoteSkips ??= listenForRemoteSkips(() => this.remoteControls);
  }
  release() {
    this.remoteSkips?.remove();
    this.remoteSkips = null;
    this.remoteControls = null;
    this.player.clearLockScreenControls();
    this.player.remove();
  }
}

export const audioService: AudioService = {
  createPlayer: () =>
    new ExpoPlayer(createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS })),
  preload: (url, forwardBufferSeconds) =>
    preload({ uri: url }, { preferredForwardBufferDuration: forwardBufferSeconds }),
  setAudioMode: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    }),
};
