import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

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

export interface LoadOptions {
  /** Tells of each return of the connection; the platform's network service unless a test says. */
  onReconnect?: (listener: () => void) => () => void;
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
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions = {}): Loader<T> {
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

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The answer only counts while the screen is open and still wants this operation's data; a
  // late answer of an operation the screen has moved on from would show the wrong content.
  const settle = useCallback((op: () => Promise<T>) => {
    const counts = () => open.current && current.current === op;
    return op().then(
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
