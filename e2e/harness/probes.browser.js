// Installed in every page of a journey before the app's own scripts run (plain browser script,
// not transpiled: it is handed to the browser as it stands). It only watches; it changes nothing
// the app does:
//  - the launch splash: the first frame on which a full-window block in the launch green shows,
//    the last frame on which it is still fully opaque, and the frame on which it has gone;
//  - audio: every media element the app asks to play (the web audio player is an Audio object
//    that is never put into the page, so it cannot be found in the DOM).
(function () {
  'use strict';
  let LAUNCH_GREEN = 'rgb(4, 74, 26)';
  let FIND_FOR_MS = 10000;
  let state = {
    splash: { firstSeen: null, opaqueUntil: null, gone: null },
    media: [],
  };
  window.kavoraE2e = state;

  let play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (state.media.indexOf(this) < 0) state.media.push(this);
    return play.apply(this, arguments);
  };

  function opacity(el) {
    let value = 1;
    for (let e = el; e; e = e.parentElement) {
      let style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return 0;
      value *= parseFloat(style.opacity || '1');
    }
    return value;
  }

  function findSplash() {
    let all = document.querySelectorAll('body div');
    for (let i = 0; i < all.length; i++) {
      const style = getComputedStyle(all[i]);
      // The splash covers the app from above; the app's own root may share its colour.
      if (style.backgroundColor !== LAUNCH_GREEN) continue;
      if (style.position !== 'absolute' && style.position !== 'fixed') continue;
      let box = all[i].getBoundingClientRect();
      if (box.width >= window.innerWidth - 1 && box.height >= window.innerHeight - 1) return all[i];
    }
    return null;
  }

  let splash = null;
  function frame() {
    let now = performance.now();
    if (!splash && document.body) {
      splash = findSplash();
      if (splash) state.splash.firstSeen = now;
    }
    if (splash) {
      let seen = splash.isConnected ? opacity(splash) : 0;
      if (seen >= 0.99) state.splash.opaqueUntil = now;
      if (seen <= 0.01) {
        state.splash.gone = now;
        return;
      }
    } else if (now > FIND_FOR_MS) {
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
