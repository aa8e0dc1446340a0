// The one change feed every store, engine and service in the app uses: callbacks subscribe and
// are told of each change. ("Listener" in this code base is the person listening, never a
// callback.)

export type Subscriber<Args extends unknown[] = []> = (...args: Args) => void;

export interface SubscribersOptions {
  /**
   * When set, a subscriber that throws does not keep the later ones from hearing of the change,
   * nor fail the caller of `emit`; its error is thrown again outside, on a timer.
   */
  isolateFailures?: boolean;
}

export class Subscribers<Args extends unknown[] = []> {
  private readonly set = new Set<Subscriber<Args>>();

  constructor(private readonly options: SubscribersOptions = {}) {}

  /**
   * Adds a subscriber (the same one counts once) and gives back what removes it. Bound, so it
   * can be handed to `useSyncExternalStore` as it is.
   */
  readonly subscribe = (subscriber: Subscriber<Args>): (() => void) => {
    this.set.add(subscriber);
    return () => {
      this.set.delete(subscriber);
    };
  };

  /** Tells every subscriber, in the order they subscribed; those added meanwhile wait. */
  emit(...args: Args): void {
    for (const subscriber of [...this.set]) {
      if (!this.options.isolateFailures) {
        subscriber(...args);
        continue;
      }
      try {
        subscriber(...args);
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}
