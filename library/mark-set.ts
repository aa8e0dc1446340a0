// The machinery shared by the saves, likes, follows and reminders stores: a set of marked ids as
// shown now beside the set the service last gave, the identity watch that reloads or empties them,
// and the optimistic toggle that undoes its own flip when the service refuses.

/** What a marks store needs from the rest of the app; tests pass their own. */
export interface MarkDeps {
  isSignedIn: () => boolean;
  onIdentityChange: (listener: () => void) => () => void;
  /** The "Sign in needed" prompt with the action's words (its default when none are given). */
  needsAccount: (actionWords?: string) => void;
  /** A plain alert with one button that closes it. */
  alert: (title: string, message: string) => void;
}

export const TRY_AGAIN = 'Please try again.';

/** The text under a "Couldn't ..." title: the failure's own message, else "Please try again.". */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return TRY_AGAIN;
}

const EMPTY: ReadonlySet<string> = new Set();

/**
 * One kind of mark. The sets are replaced, never changed in place, so a snapshot taken by a
 * screen stays what it was.
 */
export class MarkSet {
  private shownKeys: ReadonlySet<string> = EMPTY;
  private loadedKeys: ReadonlySet<string> = EMPTY;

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

  /** A fresh answer of the service replaces both sets. */
  replace(keys: readonly string[]): void {
    const next = new Set(keys);
    this.shownKeys = next;
    this.loadedKeys = next;
    this.onChange();
  }

  clear(): void {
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

/**
 * Runs `reload` now and after every identity change. `isCurrent` tells a late answer whether it
 * still belongs to the identity it was asked for (a slow answer for a previous account must not
 * fill the sets) and whether the store is still running. Gives the function that stops watching.
 */
export function followIdentity(
  deps: Pick<MarkDeps, 'onIdentityChange'>,
  reload: (isCurrent: () => boolean) => void,
  onChange?: () => void,
): () => void {
  let generation = 0;
  let stopped = false;
  const run = () => {
    const mine = ++generation;
    reload(() => !stopped && mine === generation);
  };
  run();
  const off = deps.onIdentityChange(() => {
    onChange?.();
    run();
  });
  return () => {
    stopped = true;
    off();
  };
}

/** Loads one id list into a set, silently keeping the set as it is when the load fails. */
export function loadInto(
  set: MarkSet,
  load: () => Promise<readonly string[] | null | undefined>,
  isCurrent: () => boolean,
): void {
  load().then(
    (keys) => {
      if (isCurrent() && Array.isArray(keys)) set.replace(keys);
    },
    () => undefined,
  );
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
 * Flips a mark at once, sends the change, and on refusal undoes only its own flip (whatever
 * happened to the set meanwhile) with the kind's alert. A second tap before the first answer
 * sends the opposite change at once; each call answers for itself.
 */
export async function toggleMark(
  set: MarkSet,
  key: string,
  kind: MarkKind,
  deps: Pick<MarkDeps, 'isSignedIn' | 'needsAccount' | 'alert'>,
): Promise<void> {
  if (!deps.isSignedIn()) {
    deps.needsAccount(kind.purpose);
    return;
  }
  const wasOn = set.has(key);
  set.put(key, !wasOn);
  try {
    await (wasOn ? kind.remove(key) : kind.add(key));
  } catch (error) {
    set.put(key, wasOn);
    deps.alert(wasOn ? kind.removeFailed : kind.addFailed, failureText(error));
    return;
  }
  kind.accepted?.(key, !wasOn);
}

/** A minimal change feed for `useSyncExternalStore`. */
export class Listeners {
  private readonly set = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  emit(): void {
    for (const listener of [...this.set]) listener();
  }
}
