import { startTransition, useEffect, useState } from 'react';

/** A holder of state that says when it changes: a holder, a connection status. */
export interface WatchedStore<T> {
  readonly state: T;
  subscribe(onChange: () => void): () => void;
}

/**
 * The current state of a store, each change drawn as a transition: in slices, after what the
 * user does. A change that comes while a big screen is being drawn then neither stops that
 * drawing nor has it redone in one long task, as `useSyncExternalStore` would. The readers of one
 * store change together, in the same transition.
 */
export function useStoreInTransition<T>(store: WatchedStore<T>): T {
  const [state, setState] = useState(() => store.state);
  useEffect(() => {
    const follow = () => startTransition(() => setState(() => store.state));
    // A change between the render and this subscription.
    follow();
    return store.subscribe(follow);
  }, [store]);
  return state;
}
