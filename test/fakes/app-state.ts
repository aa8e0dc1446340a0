import type { AppStateName, AppStateService } from '../../platform/app-state.types';

/** An app state the test moves with `set`; listeners hear each change. */
export class FakeAppState implements AppStateService {
  private state: AppStateName;
  private readonly listeners = new Set<(state: AppStateName) => void>();

  constructor(initial: AppStateName = 'active') {
    this.state = initial;
  }

  current(): AppStateName {
    return this.state;
  }

  onChange(listener: (state: AppStateName) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(state: AppStateName): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
