/*
 * Holds one state and its subscribers, storing a new state before announcing it so that `current`
 * already agrees inside a callback.
 */
import type { AppStateName, AppStateService } from '../../platform/app-state.types';

/** An app state the test moves with `set`; subscribers hear each change. */
export class FakeAppState implements AppStateService {
  private state: AppStateName;
  private readonly subscribers = new Set<(state: AppStateName) => void>();

  constructor(initial: AppStateName = 'active') {
    this.state = initial;
  }

  current(): AppStateName {
    return this.state;
  }

  onChange(subscriber: (state: AppStateName) => void): () => void {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  set(state: AppStateName): void {
    this.state = state;
    // Loops over a copy, so subscribers may come or go during the round. Setting the same state
    // again is announced too.
    for (const subscriber of [...this.subscribers]) subscriber(state);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }
}
