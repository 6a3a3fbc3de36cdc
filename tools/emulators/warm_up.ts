/**
 * Right after start the Firestore emulator may refuse the first listener or hold live events back
 * until the next write. A throwaway client listens and writes until it sees its own write.
 */
export async function warmUp(projectId: string, firestoreHost: string): Promise<void> {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { connectFirestoreEmulator, doc, getFirestore, onSnapshot, terminate } =
    await import('firebase/firestore');
  const [host, port] = firestoreHost.split(':') as [string, string];
  const base = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;
  for (let attempt = 1; attempt <= 20; attempt++) {
    const app = initializeApp({ projectId, apiKey: 'warm-up' }, `warm-up-${attempt}`);
    const db = getFirestore(app);
    // A member test identity, so that the rules let the probe read.
    connectFirestoreEmulator(db, host, Number(port), {
      mockUserToken: { sub: 'warm-up', member: true },
    });
    const marker = `m${Date.now()}-${attempt}`;
    const seen = new Promise<boolean>((res) => {
      const timer = setTimeout(() => res(false), 3000);
      const stop = onSnapshot(
        doc(db, 'orders-uta', 'warm-up-probe'),
        (snap) => {
          if (snap.get('marker') === marker) {
            clearTimeout(timer);
            stop();
            res(true);
          }
        },
        () => undefined,
      );
    });
    await fetch(`${base}/orders-uta/warm-up-probe`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { marker: { stringValue: marker } } }),
    }).catch(() => undefined);
    const ok = await seen;
    await terminate(db);
    await deleteApp(app);
    if (ok) {
      await fetch(
        `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      return;
    }
  }
  throw new Error('The Firestore emulator never delivered a live event during warm-up');
}
