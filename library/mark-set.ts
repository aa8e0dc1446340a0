// The machinery shared by the saves, likes, follows and reminders stores: a set of marked ids as
// shown now beside the set the service last gave, the identity watch that reloads or empties them,
// and the optimistic toggle that undoes its own flip when the service refuses.
import { failureText } from '../core/failure-text';

/** What a marks store needs from the rest of the app; tests pass their own. */
export interface MarkDeps {
  isSignedIn: () => boolean;
  onIdentityChange: (subscriber: () => void) => () => void;
  /** The "Sign in needed" prompt with the action's words (its default when none are given). */
  needsAccount: (actionWords?: string) => void;
  /** A plain alert with one button that closes it. */
  alert: (title: string, message: string) => void;
}

const EMPTY: ReadonlySet<string> = new Set();

/** The calls of one mark that are on their way, and what the listener has asked for since. */
type Flight = { want: boolean; done: Promise<void> };

/**
 * One kind of mark. The sets are replaced, never changed in place, so a snapshot taken by a
 * screen stays what it was.
 */
export class MarkSet {
  private shownKeys: ReadonlySet<string> = EMPTY;
  private loadedKeys: ReadonlySet<string> = EMPTY;
  /** Keys whose change is on its way to the service; at most one call per key at a time. */
  readonly flights = new Map<string, Flight>();
  /** The number of the last tap on each key, against the moment a load was asked. */
  private readonly tapped = new Map<string, number>();
  private taps = 0;

  constructor(private readonly onChange: () => void) {}

  /** Marked as shown now. */
  has(key: string): boolean {
    return this.shownKeys.has(key);
  }

  /** Marked in the service's last answer: the base that counts are corrected against. */
  wasLoaded(key: string): boolean {
    return this.loadedKeys.has(key);
  }

  get shown(): ReadonlySet<string> {
    return this.shownKeys;
  }

  /** The moment to give `replace` for an answer asked for now. */
  get tapCount(): number {
    return this.taps;
  }

  /**
   * A fresh answer of the service replaces both sets. A key the listener tapped after the answer
   * was asked for, or whose change is still on its way, keeps what the listener chose: the answer
   * may have been made before the change reached the service.
   */
  replace(keys: readonly string[], askedAt = this.taps): void {
    const next = new Set(keys);
    let shown: Set<string> = next;
    for (const [key, at] of this.tapped) {
      if (at <= askedAt && !this.flights.has(key)) continue;
      if (shown === next) shown = new Set(next);
      if (this.shownKeys.has(key)) shown.add(key);
      else shown.delete(key);
    }
    this.shownKeys = shown;
    this.loadedKeys = next;
    this.onChange();
  }

  /** Another listener: changes on their way belong to the one before and say nothing here. */
  newIdentity(): void {
    this.flights.clear();
    this.tapped.clear();
  }

  /** Notes a tap of the listener on one key. */
  tap(key: string): void {
    this.taps += 1;
    this.tapped.set(key, this.taps);
  }

  clear(): void {
    this.newIdentity();
    if (this.shownKeys.size === 0 && this.loadedKeys.size === 0) return;
    this.shownKeys = EMPTY;
    this.loadedKeys = EMPTY;
    this.onChange();
  }

  /** Turns one mark on or off in the shown set only. */
  put(key: string, on: boolean): void {
    if (this.shownKeys.has(key) === on) return;
    const next = new Set(this.shownKeys);
    if (on) next.add(key);
    else next.delete(key);
    this.shownKeys = next;
    this.onChange();
  }

  /** Drops a key from both sets, as if the service had never listed it. */
  forget(key: string): void {
    if (!this.shownKeys.has(key) && !this.loadedKeys.has(key)) return;
    const shown = new Set(this.shownKeys);
    const loaded = new Set(this.loadedKeys);
    shown.delete(key);
    loaded.delete(key);
    this.shownKeys = shown;
    this.loadedKeys = loaded;
    this.onChange();
  }
}

/** What a load started for one identity may ask of the store that started it. */
export interface MarkRun {
  /** The identity is still the one the load was asked for, and the store still runs. */
  isCurrent: () => boolean;
  /** Runs `then` after `ms`, unless the identity changes or the store stops first. */
  later: (ms: number, then: () => void) => void;
}

/**
 * Runs `reload` now and after every identity change, when the store's `sets` also forget the
 * changes of the previous identity still on their way. `run.isCurrent` tells a late answer
 * whether it still belongs to the identity it was asked for (a slow answer for a previous account
 * must not fill the sets) and whether the store is still running. Gives the function that stops.
 */
export function followIdentity(
  deps: Pick<MarkDeps, 'onIdentityChange'>,
  sets: readonly MarkSet[],
  reload: (run: MarkRun) => void,
  onChange?: () => void,
): () => void {
  let generation = 0;
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stopTimers = () => {
    timers.forEach(clearTimeout);
    timers.clear();
  };
  const run = () => {
    const mine = ++generation;
    stopTimers();
    for (const set of sets) set.newIdentity();
    const isCurrent = () => !stopped && mine === generation;
    reload({
      isCurrent,
      later: (ms, then) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (isCurrent()) then();
        }, ms);
        timers.add(timer);
      },
    });
  };
  run();
  const off = deps.onIdentityChange(() => {
    onChange?.();
    run();
  });
  return () => {
    stopped = true;
    stopTimers();
    off();
  };
}

/**
 * The pauses before a failed load of the marks is asked again. Without its marks every saved
 * episode and followed church would show as not marked for the rest of the run, after one lost
 * answer at start.
 */
export const RELOAD_AFTER_MS: readonly number[] = [2_000, 10_000, 30_000];

/**
 * Loads one id list into a set. A failed load keeps the set as it is, silently, and is asked
 * again after each pause of `RELOAD_AFTER_MS` until one answers.
 */
export function loadInto(
  set: MarkSet,
  load: () => Promise<readonly string[] | null | undefined>,
  run: MarkRun,
): void {
  const attempt = (failures: number) => {
    const askedAt = set.tapCount;
    load().then(
      (keys) => {
        if (run.isCurrent() && Array.isArray(keys)) set.replace(keys, askedAt);
      },
      () => {
        const wait = RELOAD_AFTER_MS[failures];
        if (wait !== undefined && run.isCurrent()) run.later(wait, () => attempt(failures + 1));
      },
    );
  };
  attempt(0);
}

/** How one kind of mark is sent and what the listener is told when it fails. */
export interface MarkKind {
  /** Words for the sign-in prompt; none for the prompt's default. */
  purpose?: string;
  add: (key: string) => Promise<unknown>;
  remove: (key: string) => Promise<unknown>;
  addFailed: string;
  removeFailed: string;
  /** After the service accepted the change; `added` tells which way it went. */
  accepted?: (key: string, added: boolean) => void;
}

/**
 * Flips a mark at once and sends the change. One call per mark is on its way at a time: taps
 * while it travels only change what the listener wants, and once it has answered the latest wish
 * is sent if the service does not hold it yet. Calls sent side by side could reach the service in
 * either order and leave it holding the opposite of what the screen shows. When the service
 * refuses, the mark goes back to what the service holds, with the kind's alert; a refusal of a
 * change the listener has already taken back by tapping again leaves the mark as it is, silently.
 * The promise settles once the service holds the latest wish, or has refused.
 */
export function toggleMark(
  set: MarkSet,
  key: string,
  kind: MarkKind,
  deps: Pick<MarkDeps, 'isSignedIn' | 'needsAccount' | 'alert'>,
): Promise<void> {
  if (!deps.isSignedIn()) {
    deps.needsAccount(kind.purpose);
    return Promise.resolve();
  }
  const want = !set.has(key);
  set.tap(key);
  set.put(key, want);
  const flying = set.flights.get(key);
  if (flying) {
    flying.want = want;
    return flying.done;
  }
  const flight: Flight = { want, done: Promise.resolve() };
  set.flights.set(key, flight);
  flight.done = sendMark(set, key, kind, deps, flight, !want);
  return flight.done;
}

async function sendMark(
  set: MarkSet,
  key: string,
  kind: MarkKind,
  deps: Pick<MarkDeps, 'alert'>,
  flight: Flight,
  before: boolean,
): Promise<void> {
  // What the service holds, as far as its answers tell.
  let held = before;
  // After an identity change the flight belongs to no one shown: its answers change nothing more.
  const current = () => set.flights.get(key) === flight;
  while (current() && flight.want !== held) {
    const sending = flight.want;
    try {
      await (sending ? kind.add(key) : kind.remove(key));
    } catch (error) {
      if (!current()) {
        deps.alert(sending ? kind.addFailed : kind.removeFailed, failureText(error));
        return;
      }
      set.flights.delete(key);
      if (flight.want === held) return;
      set.put(key, held);
      deps.alert(sending ? kind.addFailed : kind.removeFailed, failureText(error));
      return;
    }
    held = sending;
    kind.accepted?.(key, sending);
  }
  if (current()) set.flights.delete(key);
}
