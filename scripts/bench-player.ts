// `npm run bench:player`: the player engine under a long run of status events, as the audio
// player sends them twice a second, over a queue of 500 episodes with 300 remembered positions.
// Prints the time per status event and how often the main value and the progress were published;
// fails when the main value was published for a status that moved nothing but position and length.
import { performance } from 'node:perf_hooks';

import type { Episode } from '../core/records';
import type { AudioFocus } from '../playback/audio-focus';
import { PlayerEngine } from '../playback/player-engine';
import { PLAYER_FILE } from '../playback/player-snapshot';
import { FakeAudioService } from '../test/fakes/audio-player';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';

const EVENTS = 10_000;
const QUEUE = 500;
const POSITIONS = 300;

function episode(i: number): Episode {
  return {
    id: `ep-${i}`,
    title: `Episode ${i}`,
    imageUrl: null,
    show: {
      id: `show-${i % 20}`,
      title: `Show ${i % 20}`,
      imageUrl: `https://media.test/show-${i % 20}.jpg`,
      kind: 'sermon',
      creator: { name: 'Grace Church', handle: 'grace' },
    },
    speaker: { id: 'sp-1', name: 'Ada Obi', title: 'Pastor' },
    durationSeconds: 3600,
    audioUrl: `https://media.test/ep-${i}.mp3`,
    downloadable: true,
    topics: ['faith'],
  };
}

const items = Array.from({ length: QUEUE }, (_, i) => episode(i));
const positions = Object.fromEntries(
  Array.from({ length: POSITIONS }, (_, i) => [
    `ep-${i + 100}`,
    { at: 1_700_000_000_000 + i, seconds: 60 + i },
  ]),
);
const documents = new FakeDocuments({
  [PLAYER_FILE]: JSON.stringify({
    items,
    index: 0,
    source: 'home',
    positions,
    repeatOne: false,
    rate: 1,
  }),
});
// Without the native module, as on the web (the module's own file loads Expo's native bridge).
const noAudioFocus: AudioFocus = {
  available: false,
  isOtherAudioActive: () => false,
  watch: () => {},
  stopWatching: () => {},
  onOtherAudioEnded: () => null,
  onWatchEnded: () => null,
};
const clock = new FakeClock();
const audio = new FakeAudioService();
let reports = 0;
let uuid = 0;
const none = async () => ({ items: [], hasMore: false });
const engine = new PlayerEngine({
  audio,
  documents,
  clock,
  audioFocus: noAudioFocus,
  appState: { onChange: () => () => {} },
  randomUUID: () => `00000000-0000-4000-8000-${String(++uuid).padStart(12, '0')}`,
  random: Math.random,
  sources: { related: async () => ({ episodes: [] }), forYou: none, trending: none },
  sendListen: async () => {
    reports += 1;
  },
  downloads: { localAudioUri: () => null, markFinishedOnPhone: () => {} },
});
engine.start();
engine.play(items[0], { list: items, source: 'home' });

const player = audio.player;
// The episode is long enough that it does not end during the run.
const length = EVENTS * 0.5 + 60;
player.emit({ loaded: true, playing: true, buffering: false, duration: length, currentTime: 0 });

const before = engine.publishCounts;
const started = performance.now();
for (let i = 1; i <= EVENTS; i++) {
  player.emit({ currentTime: i * 0.5, duration: length });
  clock.advance(500);
}
const elapsed = performance.now() - started;
const after = engine.publishCounts;
const valuePublished = after.value - before.value;
const progressPublished = after.progress - before.progress;

console.log(
  `status events:            ${EVENTS} (queue ${engine.getSnapshot().queue.items.length}, positions ${POSITIONS})`,
);
console.log(
  `time per status event:    ${((elapsed * 1000) / EVENTS).toFixed(2)} µs (${elapsed.toFixed(1)} ms in all)`,
);
console.log(`main value published:     ${valuePublished}`);
console.log(`progress published:       ${progressPublished}`);
console.log(`listen reports sent:      ${reports}`);
// A run in which the progress never moved measured nothing: the statuses never reached the player.
if (progressPublished === 0) {
  console.error('Nothing was measured: no status event moved the progress.');
  process.exit(1);
}
if (valuePublished !== 0) {
  console.error('The main value was published for statuses that moved only the position.');
  process.exit(1);
}
engine.release();
