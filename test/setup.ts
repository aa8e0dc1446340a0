// The one place for module mocks: third-party modules whose native halves crash on import under
// Jest. App code never imports platform libraries directly in engines (they receive fakes through
// their constructors), so these mocks only keep screens and providers importable.
import 'react-native-gesture-handler/jestSetup';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('react-native-worklets', () => ({
  scheduleOnRN: (fn: (...args: unknown[]) => unknown, ...args: unknown[]) => fn(...args),
  scheduleOnUI: (fn: (...args: unknown[]) => unknown, ...args: unknown[]) => fn(...args),
  runOnJS:
    (fn: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) =>
      fn(...args),
  runOnUI:
    (fn: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) =>
      fn(...args),
  createSerializable: (value: unknown) => value,
  // Read by the animation library's own mock when it loads.
  serializableMappingCache: new Map(),
  isWorkletFunction: () => false,
}));

jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    replace: jest.fn(),
    remove: jest.fn(),
    setPlaybackRate: jest.fn(),
    setActiveForLockScreen: jest.fn(),
    updateLockScreenMetadata: jest.fn(),
    clearLockScreenControls: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    playing: false,
    currentTime: 0,
    duration: 0,
  });
  return {
    createAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(async () => undefined),
    useAudioPlayer: jest.fn(player),
    useAudioPlayerStatus: jest.fn(() => ({})),
  };
});

// Its Expo module exists only in a phone build; tests read colours through the fake reader.
jest.mock('react-native-image-colors', () => {
  const getColors = jest.fn(async () => {
    throw new Error('No colour reader under Jest');
  });
  return { __esModule: true, default: { getColors }, getColors };
});
