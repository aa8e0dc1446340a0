// What the journeys observe inside the page (see probes.browser.js, which records it).
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The page-side recorder, as plain browser script. It is not written as a function here because
 * a transpiled function can call helpers of the test runner that the page does not have.
 */
export const PROBE_SCRIPT = readFileSync(path.join(__dirname, 'probes.browser.js'), 'utf8');

export interface SplashTimes {
  firstSeen: number | null;
  opaqueUntil: number | null;
  gone: number | null;
}

export interface AudioState {
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  readyState: number;
}

export interface ProbeState {
  splash: SplashTimes;
  media: HTMLMediaElement[];
}

export interface ProbeWindow {
  kavoraE2e: ProbeState;
}
