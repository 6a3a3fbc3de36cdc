/**
 * Keeps one current value and hands each new one synchronously to the subscribed callbacks;
 * subscribing does not replay the value, so a new subscriber reads `state` itself.
 */
export type Listener<S> = (state: S) => void;

/** A state holder: every emit reaches every listener, nothing is emitted once closed. */
export abstract class StateHolder<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private _closed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who gets this state.
    for (const listener of [...this._listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
    return Promise.resolve();
  }
}
