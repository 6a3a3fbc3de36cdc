import { figuresKept } from '../platform/figures_on_device';
import { sessionEnd } from '../platform/session_end';
import { holderKey } from '../state/holder_key';
import { StateHolder } from '../state/state_holder';

export class OfflineFiguresState {
  /** Whether the store keeps the figures on this phone, for an offline start. */
  constructor(readonly keep: boolean) {}
}

/**
 * The phone's choice to keep the figures for offline use. A change starts the store anew with
 * the other cache, and turning it off deletes what the store kept on the device.
 */
export class OfflineFiguresHolder extends StateHolder<OfflineFiguresState> {
  constructor() {
    super(new OfflineFiguresState(figuresKept()));
  }

  setKeep(keep: boolean): Promise<void> {
    if (keep === this.state.keep) return Promise.resolve();
    this.emit(new OfflineFiguresState(keep));
    return sessionEnd.restartStore(keep);
  }
}

export const OFFLINE_FIGURES = holderKey<OfflineFiguresHolder>('OfflineFigures');
