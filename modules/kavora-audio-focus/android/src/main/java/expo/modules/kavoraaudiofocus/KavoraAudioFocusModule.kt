package expo.modules.kavoraaudiofocus

import android.content.Context
import android.media.AudioManager
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Tells the app when another app's audio plays and when it has ended. Android does not say whose
// audio is playing, and the audio library gives up its audio focus as soon as it pauses, so no
// focus-gain notice ever comes back: a watch therefore looks at the phone's audio once a second
// while the app's own player is silent (the app only watches while it is paused).
class KavoraAudioFocusModule : Module() {
  private val handler = Handler(Looper.getMainLooper())
  private var watchStartedAt = 0L
  private var otherAudioSeen = false
  private var quietSince = 0L
  private var mediaSince = 0L
  private var watching = false

  private val audioManager: AudioManager?
    get() = appContext.reactContext?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager

  override fun definition() = ModuleDefinition {
    Name("KavoraAudioFocus")

    Events("onOtherAudioEnded", "onWatchEnded")

    Function("isOtherAudioActive") { otherAudioActive() }

    Function("watch") { onMain { startWatch() } }

    Function("stopWatching") { onMain { endWatch() } }

    OnDestroy { handler.removeCallbacksAndMessages(null) }
  }

  // Calls come from the JavaScript thread; the watch's state lives on the main thread.
  private fun onMain(block: () -> Unit) {
    handler.post { block() }
  }

  // A call: ringing, on a call, a voice or video chat.
  private fun callActive(): Boolean =
    audioManager?.let { it.mode != AudioManager.MODE_NORMAL } ?: false

  // A call, or media playing anywhere on the phone.
  private fun otherAudioActive(): Boolean = callActive() || audioManager?.isMusicActive == true

  private val tick = object : Runnable {
    override fun run() {
      if (!watching) return
      val now = SystemClock.elapsedRealtime()
      if (callActive()) {
        otherAudioSeen = true
        quietSince = 0L
        mediaSince = 0L
      } else if (otherAudioActive()) {
        otherAudioSeen = true
        quietSince = 0L
        if (mediaSince == 0L) mediaSince = now
        // Android does not say whether the other app took the audio for a moment (a voice note, a
        // clip) or for good (the listener started music): media that goes on this long counts as
        // the listener having moved on, so the sermon does not start again when it stops.
        if (now - mediaSince >= MEDIA_LIMIT_MS) return finish("onWatchEnded")
      } else if (otherAudioSeen) {
        if (quietSince == 0L) quietSince = now
        // A short gap between two voice notes or tracks is not the end yet.
        if (now - quietSince >= QUIET_MS) return finish("onOtherAudioEnded")
      } else if (now - watchStartedAt >= GRACE_MS) {
        // Nothing else plays (the listener paused from the lock screen or headphones).
        return finish("onWatchEnded")
      }
      if (now - watchStartedAt >= WATCH_LIMIT_MS) return finish("onWatchEnded")
      handler.postDelayed(this, TICK_MS)
    }
  }

  private fun startWatch() {
    handler.removeCallbacks(tick)
    watching = true
    watchStartedAt = SystemClock.elapsedRealtime()
    otherAudioSeen = false
    quietSince = 0L
    mediaSince = 0L
    // The first look waits a moment, so the app's own player, which just stopped, is not taken
    // for another app's audio.
    handler.postDelayed(tick, TICK_MS)
  }

  private fun endWatch() {
    watching = false
    handler.removeCallbacks(tick)
  }

  private fun finish(event: String) {
    endWatch()
    sendEvent(event)
  }

  private companion object {
    const val TICK_MS = 1_000L
    const val GRACE_MS = 2_000L
    const val QUIET_MS = 1_500L
    const val MEDIA_LIMIT_MS = 2 * 60 * 1_000L
    const val WATCH_LIMIT_MS = 15 * 60 * 1_000L
  }
}
