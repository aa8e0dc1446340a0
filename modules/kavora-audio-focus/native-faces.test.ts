import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  AUDIO_FOCUS_EVENTS,
  AUDIO_FOCUS_FUNCTIONS,
  AUDIO_FOCUS_MODULE,
  REMOTE_COMMAND_EVENTS,
  REMOTE_COMMANDS_MODULE,
} from '.';

// The JavaScript face finds a native module only by its registered name and hears only the events
// the native side declares; a rename on one side alone would leave the app silently without it.

const read = (file: string) => readFileSync(path.join(__dirname, file), 'utf8');

const SWIFT_FOCUS = 'ios/KavoraAudioFocusModule.swift';
const KOTLIN_FOCUS =
  'android/src/main/java/expo/modules/kavoraaudiofocus/KavoraAudioFocusModule.kt';
const SWIFT_REMOTE = 'ios/KavoraRemoteCommandsModule.swift';

function declared(source: string) {
  const name = /\bName\("([^"]+)"\)/.exec(source)?.[1];
  const events = [...(/\bEvents\(([^)]*)\)/.exec(source)?.[1] ?? '').matchAll(/"([^"]+)"/g)].map(
    (match) => match[1],
  );
  const functions = [...source.matchAll(/\bFunction\("([^"]+)"\)/g)].map((match) => match[1]);
  return { name, events: events.sort(), functions: functions.sort() };
}

describe('the native halves of the app module', () => {
  it.each([SWIFT_FOCUS, KOTLIN_FOCUS])('%s declares what the face expects', (file) => {
    expect(declared(read(file))).toEqual({
      name: AUDIO_FOCUS_MODULE,
      events: [...AUDIO_FOCUS_EVENTS].sort(),
      functions: [...AUDIO_FOCUS_FUNCTIONS].sort(),
    });
  });

  it('declares the remote commands module on iOS', () => {
    expect(declared(read(SWIFT_REMOTE))).toEqual({
      name: REMOTE_COMMANDS_MODULE,
      events: [...REMOTE_COMMAND_EVENTS].sort(),
      functions: [],
    });
  });

  it('registers every module class that exists for autolinking', () => {
    const config = JSON.parse(read('expo-module.config.json'));
    expect(config.apple.modules).toEqual(['KavoraAudioFocusModule', 'KavoraRemoteCommandsModule']);
    for (const className of config.apple.modules) {
      expect(read(`ios/${className}.swift`)).toContain(`public class ${className}: Module`);
    }
    expect(config.android.modules).toEqual([
      'expo.modules.kavoraaudiofocus.KavoraAudioFocusModule',
    ]);
    expect(read(KOTLIN_FOCUS)).toMatch(/^package expo\.modules\.kavoraaudiofocus$/m);
    expect(read(KOTLIN_FOCUS)).toContain('class KavoraAudioFocusModule : Module()');
  });
});
