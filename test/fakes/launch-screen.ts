import type { LaunchScreen } from '../../platform/launch-screen.types';

/** Records holds and hides; with `failHide` every hide rejects. */
export class FakeLaunchScreen implements LaunchScreen {
  holds = 0;
  hides = 0;
  failHide = false;

  hold(): void {
    this.holds += 1;
  }

  async hide(): Promise<void> {
    this.hides += 1;
    if (this.failHide) throw new Error('no launch screen to hide');
  }
}
