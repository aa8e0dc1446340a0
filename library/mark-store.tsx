import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

/** What a marks engine offers its provider: a start that follows the identity, and a change feed. */
export interface MarkEngine {
  /** Loads now and after every identity change; gives the function that stops. */
  start(): () => void;
  subscribe: (subscriber: () => void) => () => void;
}

/**
 * The provider and hooks around one marks engine. The provider makes the app's engine once
 * (tests hand in their own) and runs it while mounted; `useStore` throws `outside` when there is
 * no provider above; `useRead` follows one answer of the engine and redraws only when it changes.
 */
export function markStore<E extends MarkEngine>(make: () => E, outside: string) {
  const Context = createContext<E | null>(null);

  function Provider({ children, engine }: { children: ReactNode; engine?: E }) {
    const [store] = useState(() => engine ?? make());
    useEffect(() => store.start(), [store]);
    return <Context.Provider value={store}>{children}</Context.Provider>;
  }

  function useStore(): E {
    const store = useContext(Context);
    if (!store) throw new Error(outside);
    return store;
  }

  function useRead<R>(read: (store: E) => R): R {
    const store = useStore();
    return useSyncExternalStore(store.subscribe, () => read(store));
  }

  return { Provider, useStore, useRead };
}
