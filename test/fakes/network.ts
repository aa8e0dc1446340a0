import type { NetworkService, NetworkState } from '../../platform/network.types';

/**
 * A connection the test sets. By default each question is answered at once with `state`; with
 * `holdAnswers` the questions wait until the test calls `answer` (or `fail`), so a test can change
 * things while the app waits for the answer.
 */
export class FakeNetwork implements NetworkService {
  state: NetworkState = { type: 'WIFI', connected: true };
  holdAnswers = false;
  failing = false;
  asked = 0;
  private readonly reconnectListeners = new Set<() => void>();
  private readonly waiting: { resolve: (s: NetworkState) => void; reject: (e: Error) => void }[] =
    [];

  current(): Promise<NetworkState> {
    this.asked += 1;
    if (this.holdAnswers) {
      return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
    }
    if (this.failing) return Promise.reject(new Error('network state unknown'));
    return Promise.resolve({ ...this.state });
  }

  /** Sets the connection: "wifi", "mobile" (cellular) or "none". */
  set(kind: 'wifi' | 'mobile' | 'none'): this {
    this.state =
      kind === 'wifi'
        ? { type: 'WIFI', connected: true }
        : kind === 'mobile'
          ? { type: 'CELLULAR', connected: true }
          : { type: 'NONE', connected: false };
    return this;
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  /** The connection comes back: sets wifi and tells every reconnect listener. */
  reconnect(): void {
    this.set('wifi');
    for (const listener of Array.from(this.reconnectListeners)) listener();
  }

  get reconnectListenerCount(): number {
    return this.reconnectListeners.size;
  }

  /** Answers the oldest waiting question with the current `state`. */
  answer(): void {
    this.waiting.shift()?.resolve({ ...this.state });
  }

  /** Fails the oldest waiting question. */
  fail(): void {
    this.waiting.shift()?.reject(new Error('network state unknown'));
  }

  get pending(): number {
    return this.waiting.length;
  }
}
