/** Empties the emulators between tests. */
import { projectId, requireEnv } from '../tools/backend';

/** Empties the Firestore emulator's database of the project, by default the emulators' own. */
export async function resetFirestore(project = projectId()): Promise<void> {
  const host = requireEnv('FIRESTORE_EMULATOR_HOST');
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${project}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`Firestore reset failed: ${res.status}`);
}

export async function resetAuth(): Promise<void> {
  const host = requireEnv('FIREBASE_AUTH_EMULATOR_HOST');
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId()}/accounts`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`Auth reset failed: ${res.status}`);
}
