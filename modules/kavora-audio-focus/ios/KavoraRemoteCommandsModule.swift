import ExpoModulesCore
import MediaPlayer

// Passes the phone's "next track" and "previous track" commands (headphone double and triple
// clicks, CarPlay, a paired watch, Control Center) to the app, which applies the same rules as
// its own buttons. The audio library registers play, pause and the seek buttons but not these.
// While the lock screen shows the seek-forward and seek-backward buttons, iOS draws those in the
// places of next and previous; the commands still arrive from everywhere else.
public class KavoraRemoteCommandsModule: Module {
  private var targets: [(MPRemoteCommand, Any)] = []

  public func definition() -> ModuleDefinition {
    Name("KavoraRemoteCommands")

    Events("onNext", "onPrevious")

    // The commands are offered only while the app listens for them, so a phone never shows a
    // button that does nothing.
    OnStartObserving {
      DispatchQueue.main.async { self.enable() }
    }

    OnStopObserving {
      DispatchQueue.main.async { self.disable() }
    }

    OnDestroy {
      DispatchQueue.main.async { self.disable() }
    }
  }

  private func enable() {
    guard targets.isEmpty else { return }
    let center = MPRemoteCommandCenter.shared()
    add(center.nextTrackCommand, sending: "onNext")
    add(center.previousTrackCommand, sending: "onPrevious")
  }

  private func add(_ command: MPRemoteCommand, sending event: String) {
    let target = command.addTarget { [weak self] _ in
      guard let self else { return .commandFailed }
      self.sendEvent(event)
      return .success
    }
    command.isEnabled = true
    targets.append((command, target))
  }

  private func disable() {
    for (command, target) in targets {
      command.removeTarget(target)
      command.isEnabled = false
    }
    targets.removeAll()
  }
}
