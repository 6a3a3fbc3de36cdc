import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useStoreInTransition } from './store_in_transition';
/** What the registry needs of a holder; each holder class meets it, whatever its state type. */
export interface Holder {
  readonly state: unknown;
  subscribe(listener: () => void): () => void;
  close(): Promise<void>;
}

/**
 * A holder class. Its `holderName` stays as written in a minified build, where the class's own
 * name does not.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a registry keyed by any holder class
export type HolderClass<C extends Holder> = (abstract new (...args: any[]) => C) & {
  readonly holderName: string;
};

/** Finds (creating if need be) another registered holder, for one built on top of it. */
export type HolderLookup = <D extends Holder>(type: HolderClass<D>) => D;

export interface HolderRegistration<C extends Holder = Holder> {
  type: HolderClass<C>;
  create: (lookup: HolderLookup) => C;
}

/** Registers a holder lazily; `create` runs on the first lookup. */
export function registerHolder<C extends Holder>(
  type: HolderClass<C>,
  create: (lookup: HolderLookup) => C,
): HolderRegistration {
  return { type, create } as HolderRegistration;
}

class HolderRegistry {
  private readonly instances = new Map<HolderRegistration['type'], Holder>();

  constructor(private readonly registrations: readonly HolderRegistration[]) {}

  lookup<C extends Holder>(type: HolderClass<C>): C {
    const existing = this.instances.get(type);
    if (existing) return existing as C;
    const registration = this.registrations.find((r) => r.type === type);
    if (!registration) throw new Error(`No holder registered for ${type.holderName}`);
    const created = registration.create((other) => this.lookup(other));
    this.instances.set(type, created);
    return created as C;
  }

  /** Closes every holder made so far; a later lookup makes a new one. */
  closeAll(): Promise<void> {
    const made = [...this.instances.values()];
    this.instances.clear();
    return Promise.all(made.map((cubit) => cubit.close())).then(() => undefined);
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
export function CubitProvider({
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
export function useCubit<C extends Holder>(type: HolderClass<C>): C {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCubit outside a CubitProvider');
  const [holder] = useState(() => registry.lookup(type));
  return holder;
}

export type StateOf<C extends Holder> = C['state'];

/** Looks a holder up and re-renders on every state it emits. */
export function useCubitState<C extends Holder>(type: HolderClass<C>): [StateOf<C>, C] {
  const holder = useCubit(type);
  const state = useStoreInTransition<StateOf<C>>(holder);
  return [state, holder];
}
