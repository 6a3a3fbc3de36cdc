/** The server's copies of deleted transactions: the newest ones live, and the restore of one. */
import { perClient } from './per_client';
import {
  collection,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';
import { DELETED_TRANSACTIONS_COLLECTION } from '../../core/collections';
import { DELETED_FIELDS, LISTED_DELETED } from '../../core/deleted_transaction';
import type { ConnectionStatus } from '../state/connection_status';
import { BUILD_ENV } from './build_env';
import { startedSettings } from './firebase';
import { connectionOf } from './firestore_connection';
import { RestoreError } from './restore_error';
import { planFunctions, type FunctionsPlan } from './server_functions';
import { mayListen } from './session';
import type { StopListening, StoredDocument } from './transaction_store';

/** The list's query, as data, so that the index file can be checked against it. */
export const DELETED_LIST_PLAN = {
  collection: DELETED_TRANSACTIONS_COLLECTION,
  equality: [DELETED_FIELDS.restoredAt],
  orderBy: { field: DELETED_FIELDS.deletedAt, direction: 'desc' },
  limit: LISTED_DELETED,
} as const;

export interface DeletedArchive {
  /** Whether the figures of this archive's client may be stale, and the backend out of reach. */
  readonly connection: ConnectionStatus;
  /** Whether this build can restore: it has the server's functions. */
  readonly available: boolean;
  /**
   * The newest copies not restored, newest first, live; undefined for an account without
   * access, which opens nothing.
   */
  listen(
    next: (docs: readonly StoredDocument[], fromCache: boolean) => void,
    failed: (text: string) => void,
  ): StopListening | undefined;
  /**
   * Asks the server to put transaction `id` back; `justDeleted` for an undo, whose copy may be
   * on its way still. Fails with a `RestoreError`; offline nothing is sent.
   */
  restore(id: string, justDeleted: boolean): Promise<void>;
}

class FirestoreDeletedArchive implements DeletedArchive {
  private readonly _plan: FunctionsPlan;

  constructor(private readonly _firestore: Firestore) {
    this._plan = planFunctions(BUILD_ENV, startedSettings()?.firestoreEmulator !== undefined);
  }

  get connection(): ConnectionStatus {
    return connectionOf(this._firestore);
  }

  get available(): boolean {
    return this._plan.ok;
  }

  listen(
    next: (docs: readonly StoredDocument[], fromCache: boolean) => void,
    failed: (text: string) => void,
  ): StopListening | undefined {
    if (!mayListen(this._firestore.app)) return undefined;
    const { collection: name, equality, orderBy: order } = DELETED_LIST_PLAN;
    const q = query(
      collection(this._firestore, name),
      ...equality.map((field) => where(field, '==', null)),
      orderBy(order.field, order.direction),
      limit(DELETED_LIST_PLAN.limit),
    );
    return onSnapshot(
      q,
      (snapshot) => next(snapshot.docs, snapshot.metadata.fromCache),
      (error) => failed(String(error)),
    );
  }

  async restore(id: string, justDeleted: boolean): Promise<void> {
    const plan = this._plan;
    if (!plan.ok) throw new RestoreError('not-built', plan.reason);
    // A callable sent offline fails only after its time-out; nothing is sent rather than that.
    if (this.connection.offline) throw new RestoreError('offline', 'The store is out of reach');
    let call;
    try {
      call = await import('./restore_call');
    } catch (error) {
      // The callable's code is fetched at the first restore, and the network failed it.
      throw new RestoreError('offline', String(error));
    }
    await call.callRestore(plan.emulator, id, justDeleted);
  }
}

const archiveOf = perClient((firestore) => new FirestoreDeletedArchive(firestore));

/** The archive of a Firestore client (the default app's by default), one per client. */
export function deletedArchive(firestore: Firestore = getFirestore()): DeletedArchive {
  return archiveOf(firestore);
}
