import type { RestoreRefusal } from '../../core/deleted_transaction';

/**
 * Why a restore did not happen: the server's refusal, no connection (nothing was sent), the
 * server out of reach or failing, or a build without the server's functions.
 */
export type RestoreFailure = RestoreRefusal | 'offline' | 'server' | 'not-built';

export class RestoreError extends Error {
  constructor(
    readonly failure: RestoreFailure,
    message: string,
  ) {
    super(message);
    this.name = 'RestoreError';
  }
}
