/** What the registry needs of a holder, whatever its state type. */
export interface Holder {
  readonly state: unknown;
  subscribe(listener: () => void): () => void;
  close(): Promise<void>;
}

/**
 * Names one holder of the app: views look it up by its key, and two holders of one class (the
 * two weekly reports) have a key each. `H` only types what a lookup gives.
 */
export interface HolderKey<H extends Holder> {
  readonly name: string;
  /** Never set: carries the holder's type. */
  readonly holder?: H;
}

export function holderKey<H extends Holder>(name: string): HolderKey<H> {
  return Object.freeze({ name });
}
