import AVFoundation
import ExpoModulesCore

// Learns from the audio session when another app's audio (a call, a voice note, another player)
// took over and when it has ended, so the player can resume by itself. The interruption notices
// come whether or not a watch runs; a watch only decides what to tell the app about them.
public class KavoraAudioFocusModule: Module {
  // A watch that starts while nothing interrupts waits this long for the interruption to show
  // up (the player may hear of the pause first); after that it ends, as after a pause from the
  // lock screen.
  private static let graceSeconds = 2.0
  // Nobody waits for ever: after this the app gives up and shows the player paused.
  private static let watchLimitSeconds = 15.0 * 60.0

  private var interrupted = false
  private var watching = false
  // Each watch has its own number, so the timers of an earlier watch do nothing.
  private var watchNumber = 0
  private var observers: [NSObjectProtocol] = []

  public func definition() -> ModuleDefinition {
    Name("KavoraAudioFocus")

    Events("onOtherAudioEnded", "onWatchEnded")

    OnCreate {
      let center = NotificationCenter.default
      let session = AVAudioSession.sharedInstance()
      observers.append(center.addObserver(
        forName: AVAudioSession.interruptionNotification, object: session, queue: .main
      ) { [weak self] note in self?.interruptionChanged(note) })
      observers.append(center.addObserver(
        forName: AVAudioSession.silenceSecondaryAudioHintNotification, object: session, queue: .main
      ) { [weak self] note in self?.silenceHintChanged(note) })
    }

    OnDestroy {
      observers.forEach { NotificationCenter.default.removeObserver($0) }
      observers.removeAll()
    }

    Function("isOtherAudioActive") { () -> Bool in
      return AVAudioSession.sharedInstance().secondaryAudioShouldBeSilencedHint
    }

    Function("watch") {
      DispatchQueue.main.async { self.startWatch() }
    }

    Function("stopWatching") {
      DispatchQueue.main.async { self.endWatch() }
    }
  }

  private var otherAudioActive: Bool {
    return interrupted || AVAudioSession.sharedInstance().secondaryAudioShouldBeSilencedHint
  }

  private func startWatch() {
    watchNumber += 1
    watching = true
    let number = watchNumber
    DispatchQueue.main.asyncAfter(deadline: .now() + Self.graceSeconds) { [weak self] in
      guard let self, self.watching, self.watchNumber == number, !self.otherAudioActive else { return }
      self.finish("onWatchEnded")
    }
    DispatchQueue.main.asyncAfter(deadline: .now() + Self.watchLimitSeconds) { [weak self] in
      guard let self, self.watching, self.watchNumber == number else { return }
      self.finish("onWatchEnded")
    }
  }

  private func endWatch() {
    watching = false
    watchNumber += 1
  }

  private func finish(_ event: String) {
    endWatch()
    sendEvent(event)
  }

  private func interruptionChanged(_ note: Notification) {
    guard let raw = note.userInfo?[AVAudioSessionInterruptionTypeKey] as? UInt,
      let type = AVAudioSession.InterruptionType(rawValue: raw)
    else { return }
    switch type {
    case .began:
      interrupted = true
    case .ended:
      interrupted = false
      guard watching else { return }
      let rawOptions = note.userInfo?[AVAudioSessionInterruptionOptionKey] as? UInt ?? 0
      let options = AVAudioSession.InterruptionOptions(rawValue: rawOptions)
      // Without "should resume" the system asks the app to stay quiet (the listener started
      // other audio on purpose), so the watch ends without resuming.
      finish(options.contains(.shouldResume) ? "onOtherAudioEnded" : "onWatchEnded")
    @unknown default:
      break
    }
  }

  private func silenceHintChanged(_ note: Notification) {
    guard watching, !interrupted,
      let raw = note.userInfo?[AVAudioSessionSilenceSecondaryAudioHintTypeKey] as? UInt,
      AVAudioSession.SilenceSecondaryAudioHintType(rawValue: raw) == .end
    else { return }
    finish("onOtherAudioEnded")
  }
}
