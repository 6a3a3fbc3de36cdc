/** What the status needs of the store's client and of the device. */
export interface ConnectionPort {
  /** Whether the device reports a network. */
  online(): boolean;
  /** Calls `fn` with the device's network each time it changes; returns a cancel function. */
  watchDevice(fn: (online: boolean) => void): () => void;
  /** Whether the app is on screen, where a stale figure matters. */
  visible(): boolean;
  /** Calls `fn` each time the app comes back on screen; returns a cancel function. */
  watchVisible(fn: () => void): () => void;
  /**
   * Calls `fn` each time a request of the client to the backend ends without an answer: the
   * first sign of a lost backend, long before the client gives up on it; returns a cancel
   * function.
   */
  watchTransport(fn: () => void): () => void;
  /**
   * Asks the backend something light that reads nothing: `answered` for any answer, `refused`
   * when no connection could be made, `silent` when nothing came back in time.
   */
  probe(): Promise<ProbeResult>;
  /** Makes the client drop its connection and connect again now, not after its retry delay. */
  reconnect(): Promise<void>;
}

export type ProbeResult = 'answered' | 'refused' | 'silent';
