/** The server's callable that puts a deleted transaction back; loaded at the first restore. */
import { getApp } from 'firebase/app';
import { httpsCallable } from 'firebase/functions';
import { isRestoreRefusal } from '../../core/deleted_transaction';
import { functionsOf } from './functions_client';
import { RestoreError } from './restore_error';

function failureOf(error: unknown): RestoreError {
  const { code, details } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    details?: { reason?: unknown } | null;
  };
  const reason = details?.reason;
  if (isRestoreRefusal(reason)) return new RestoreError(reason, String(error));
  // A sign-in the server no longer takes: the account's access is what it lacks.
  if (code === 'functions/unauthenticated') return new RestoreError('no-access', String(error));
  return new RestoreError('server', String(error));
}

export async function callRestore(
  emulator: string | undefined,
  id: string,
  justDeleted: boolean,
): Promise<void> {
  const restore = httpsCallable<{ id: string; justDeleted: boolean }>(
    functionsOf(getApp(), emulator),
    'restoreTransaction',
  );
  try {
    await restore({ id, justDeleted });
  } catch (error) {
    throw failureOf(error);
  }
}
