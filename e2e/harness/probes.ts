// What the journeys observe inside the page, installed before the app's own scripts run. It only
// watches: it changes nothing the app does.
//  - The launch splash: the first frame on which a full-window block in the launch green is seen,
//    the last frame on which it is still fully opaque, and the frame on which it is gone.
//  - Audio: every media element the app has asked to play (the web audio player is an Audio
//    object that is never put into the page, so it cannot be found in the DOM).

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

/** Runs in the page (serialised by Playwright): keep it self-contained. */
export function installProbes(): void {
  const LAUNCH_GREEN = 'rgb(4, 74, 26)';
  const FIND_FOR_MS = 10_000;
  const state: ProbeState = {
    splash: { firstSeen: null, opaqueUntil: null, gone: null },
    media: [],
  };
  (window as unknown as ProbeWindow).kavoraE2e = state;

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!state.media.includes(this)) state.media.push(this);
    return play.call(this);
  };

  const opacity = (el: Element): number => {
    let value = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return 0;
      value *= Number.parseFloat(style.opacity || '1');
    }
    return value;
  };
  const findSplash = (): Element | null => {
    for (const el of Array.from(document.querySelectorAll('body div'))) {
      if (getComputedStyle(el).backgroundColor !== LAUNCH_GREEN) continue;
      const box = el.getBoundingClientRect();
      if (box.width >= window.innerWidth - 1 && box.height >= window.innerHeight - 1) return el;
    }
    return null;
  };

  let splash: Element | null = null;
  const frame = (): void => {
    const now = performance.now();
    if (!splash && document.body) {
      splash = findSplash();
      if (splash) state.splash.firstSeen = now;
    }
    if (splash) {
      const seen = splash.isConnected ? opacity(splash) : 0;
      if (seen >= 0.99) state.splash.opaqueUntil = now;
      if (seen <= 0.01) {
        state.splash.gone = now;
        return;
      }
    } else if (now > FIND_FOR_MS) {
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
