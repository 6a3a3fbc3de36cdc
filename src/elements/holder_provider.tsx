import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { Holder, HolderKey } from '../state/holder_key';
import { useStoreInTransition } from './store_in_transition';
/** Finds (creating if need be) another registered holder, for one built on top of it. */
export type HolderLookup = <D extends Holder>(key: HolderKey<D>) => D;

export interface HolderRegistration<H extends Holder = Holder> {
  key: HolderKey<H>;
  create: (lookup: HolderLookup) => H;
}

/** Registers a holder lazily; `create` runs on the first lookup. */
export function registerHolder<H extends Holder>(
  key: HolderKey<H>,
  create: (lookup: HolderLookup) => H,
): HolderRegistration {
  return { key, create } as HolderRegistration;
}

class HolderRegistry {
  private readonly instances = new Map<HolderKey<Holder>, Holder>();

  constructor(private readonly registrations: readonly HolderRegistration[]) {}

  lookup<H extends Holder>(key: HolderKey<H>): H {
    const existing = this.instances.get(key);
    if (existing) return existing as H;
    const registration = this.registrations.find((r) => r.key === key);
    if (!registration) throw new Error(`No holder registered for ${key.name}`);
    const created = registration.create((other) => this.lookup(other));
    this.instances.set(key, created);
    return created as H;
  }

  /** Closes every holder made so far; a later lookup makes a new one. */
  closeAll(): Promise<void> {
    const made = [...this.instances.values()];
    this.instances.clear();
    return Promise.all(made.map((holder) => holder.close())).then(() => undefined);
  }

  private pendingClose: ReturnType<typeof setTimeout> | undefined;

  // Deferred so that a remount in the same turn (strict mode's second mount in development)
  // keeps the holders.
  scheduleClose(): void {
    this.pendingClose = setTimeout(() => void this.closeAll(), 0);
  }

  cancelClose(): void {
    clearTimeout(this.pendingClose);
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

/** Registers `close` to be called whenever the holders must go; returns a cancel function. */
export type CloseSignal = (close: () => Promise<void>) => () => void;

/**
 * Owns the holders it creates and closes them when it unmounts, or at each `closeWhen` signal
 * (the next lookups then make new ones).
 */
export function HolderProvider({
  registrations,
  closeWhen,
  children,
}: {
  registrations: readonly HolderRegistration[];
  closeWhen?: CloseSignal;
  children: ReactNode;
}) {
  const [registry] = useState(() => new HolderRegistry(registrations));
  useEffect(() => {
    registry.cancelClose();
    return () => registry.scheduleClose();
  }, [registry]);
  useEffect(() => closeWhen?.(() => registry.closeAll()), [registry, closeWhen]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Looks a holder up without subscribing to its states. */
export function useHolder<H extends Holder>(key: HolderKey<H>): H {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder outside a HolderProvider');
  const [holder] = useState(() => registry.lookup(key));
  return holder;
}

/**
 * The lookup itself, for a view that needs a holder only on an action of the user's: the holder
 * is made then, not when the view renders.
 */
export function useHolderLookup(): HolderLookup {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolderLookup outside a HolderProvider');
  return (key) => registry.lookup(key);
}

type StateOf<H extends Holder> = H['state'];

/** Looks a holder up and re-renders on every state it emits. */
export function useHolderState<H extends Holder>(key: HolderKey<H>): [StateOf<H>, H] {
  const holder = useHolder(key);
  const state = useStoreInTransition<StateOf<H>>(holder);
  return [state, holder];
}
