import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ArdoApiError } from '../core/api';
import { network } from '../platform/network';
import { failureText } from '../core/failure-text';

export const LOAD_FAILED = 'Something went wrong. Please try again.';

export type LoadState<T> = {
  data: T | undefined;
  error: string | undefined;
  loading: boolean;
  refreshing: boolean;
};

export type Loader<T> = LoadState<T> & {
  /** Loads again after an error ("Try again"): shows the loading state, keeps the data. */
  reload: () => void;
  /** Pull to refresh: keeps showing the data while the new answer is awaited. */
  refresh: () => void;
};

export interface LoadOptions<T> {
  /** Tells of each return of the connection; the platform's network service unless a test says. */
  onReconnect?: (listener: () => void) => () => void;
  /** A first answer asked for before the screen was drawn; the screen's first load takes it over. */
  ahead?: AnswerAhead<T>;
}

/** How long an answer asked for ahead still counts as the screen's first. */
export const AHEAD_FRESH_MS = 30_000;

/** What a screen takes over from an answer asked for ahead. */
export interface TakenAhead<T> {
  answer: Promise<T>;
  /** The answer itself, where it had come before the screen took it. */
  ready: { data: T } | null;
}

/**
 * A screen's first answer, asked for ahead of the screen: at a start the first screen's answer
 * can be on its way while the app's frame is still being drawn, instead of being asked for only
 * once the screen is there. The screen takes it over once. An answer that failed before it was
 * taken, is older than `AHEAD_FRESH_MS`, or was asked for someone else (`whose` tells who a
 * request is for: a sign-in meanwhile changes it) is not handed over, and the screen asks for
 * itself.
 */
export class AnswerAhead<T> {
  private asked: Asked<T> | null = null;

  constructor(
    private readonly ask: () => Promise<T>,
    private readonly whose: () => unknown = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks now, unless an answer asked for ahead is still waiting to be taken. */
  start(): void {
    if (this.asked) return;
    const asked: Asked<T> = {
      answer: this.ask(),
      at: this.now(),
      whose: this.whose(),
      ready: null,
    };
    this.asked = asked;
    asked.answer.then(
      (data) => {
        asked.ready = { data };
      },
      () => {
        if (this.asked === asked) this.asked = null;
      },
    );
  }

  /** Hands the answer over, once; null when there is none to take. */
  take(): TakenAhead<T> | null {
    const asked = this.asked;
    this.asked = null;
    if (!asked || this.now() - asked.at > AHEAD_FRESH_MS || asked.whose !== this.whose()) {
      return null;
    }
    return { answer: asked.answer, ready: asked.ready };
  }
}

interface Asked<T> {
  answer: Promise<T>;
  at: number;
  whose: unknown;
  ready: { data: T } | null;
}

const platformReconnect = (listener: () => void) => network.onReconnect(listener);

function isOffline(error: unknown): boolean {
  return error instanceof ArdoApiError && error.status === 0;
}

/**
 * The one way a screen loads what it shows. `load` must keep its identity until the inputs it
 * depends on change (wrap it in useCallback): a new operation loads again, and the old content
 * stays on screen until the new answer replaces it.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions<T> = {}): Loader<T> {
  const [state, setState] = useState<LoadState<T>>({
    data: undefined,
    error: undefined,
    loading: true,
    refreshing: false,
  });
  // The last load failed for want of a connection: it is tried once more when one comes back.
  const [offline, setOffline] = useState(false);
  const onReconnect = options.onReconnect ?? platformReconnect;
  const current = useRef(load);
  const open = useRef(true);
  const firstAnswer = useRef(true);
  // Taken over from `options.ahead` when the screen is first drawn: the first load's answer.
  const taken = useRef<TakenAhead<T> | null | undefined>(undefined);
  const ahead = options.ahead;

  // An answer that came ahead of the screen is drawn in the commit right after the screen's first
  // one, before that frame is painted: at a start the splash then fades over the content rather
  // than over a spinner, and the content does not wait for a frame and a request of its own.
  useLayoutEffect(() => {
    if (taken.current !== undefined) return;
    taken.current = ahead?.take() ?? null;
    const ready = taken.current?.ready;
    if (!ready) return;
    firstAnswer.current = false;
    setState((s) => ({ ...s, data: ready.data, error: undefined, loading: false }));
  }, [ahead]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The answer only counts while the screen is open and still wants this operation's data; a
  // late answer of an operation the screen has moved on from would show the wrong content.
  const settle = useCallback((op: () => Promise<T>, answer?: Promise<T>) => {
    const counts = () => open.current && current.current === op;
    return (answer ?? op()).then(
      (data) => {
        if (!counts()) return;
        setOffline(false);
        const show = () => setState((s) => ({ ...s, data, error: undefined, loading: false }));
        // A screen's first answer replaces a spinner, and nothing on it can be tapped yet: it is
        // drawn at once, in one piece. As a transition it gave way to everything else the page
        // did meanwhile (at a start, the app's stores settle just then), and the home's content
        // came 300-400 ms later at CPU 4x. A later answer replaces content someone may be using:
        // as a transition React draws it in short slices, so the frames meanwhile (a scroll, a
        // tap) are not held up.
        if (firstAnswer.current) {
          firstAnswer.current = false;
          show();
        } else {
          startTransition(show);
        }
      },
      (error: unknown) => {
        if (!counts()) return;
        setOffline(isOffline(error));
        setState((s) => ({ ...s, error: failureText(error, LOAD_FAILED), loading: false }));
      },
    );
  }, []);

  useEffect(() => {
    current.current = load;
    const first = taken.current;
    if (first) {
      // The first load is the one asked for ahead; an answer already drawn needs nothing more.
      taken.current = null;
      if (!first.ready) void settle(load, first.answer);
      return;
    }
    void settle(load);
  }, [load, settle]);

  const reload = useCallback(() => {
    setState((s) => ({ ...s, error: undefined, loading: true }));
    void settle(current.current);
  }, [settle]);

  const refresh = useCallback(() => {
    setState((s) => ({ ...s, refreshing: true }));
    void settle(current.current).then(() => {
      // With the answer's own transition, so the spinner stops as the new content shows.
      if (open.current) startTransition(() => setState((s) => ({ ...s, refreshing: false })));
    });
  }, [settle]);

  useEffect(() => {
    if (!offline) return;
    const stop = onReconnect(() => {
      stop();
      setOffline(false);
      reload();
    });
    return stop;
  }, [offline, onReconnect, reload]);

  return { ...state, reload, refresh };
}
