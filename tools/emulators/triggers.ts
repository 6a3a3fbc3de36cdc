/** The functions' Firestore triggers, handed from the Functions emulator to the Firestore one. */
import { tail } from './logs';

interface LoadedTrigger {
  id: string;
  eventTrigger?: {
    eventType: string;
    eventFilters?: Record<string, string>;
    eventFilterPathPatterns?: Record<string, string>;
  };
}

/** The functions the Functions emulator has loaded, once it has; fails on none in time. */
export async function loadedFunctions(
  functionsHost: string,
  log: string | undefined,
): Promise<LoadedTrigger[]> {
  const until = Date.now() + 60000;
  for (;;) {
    try {
      const res = await fetch(`http://${functionsHost}/backends`);
      const body = (await res.json()) as { backends?: { functionTriggers?: LoadedTrigger[] }[] };
      const triggers = (body.backends ?? []).flatMap((b) => b.functionTriggers ?? []);
      if (triggers.length > 0) return triggers;
    } catch {
      // not listening yet
    }
    const output = tail(log);
    if (output.includes('Failed to load function definition') || Date.now() > until) {
      throw new Error(
        `The Functions emulator loaded no functions.${output ? ` Its last output:\n${output}` : ''}`,
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Registers each Firestore trigger of the loaded functions with the Firestore emulator, as the
 * CLI does for a Firestore emulator of its own; the emulator then sends each matching write's
 * event to the Functions emulator. The key is the one the Functions emulator files the trigger
 * under: its id and its load's generation, 0 as nothing reloads it.
 */
export async function registerTriggers(
  projectId: string,
  firestoreHost: string,
  triggers: readonly LoadedTrigger[],
): Promise<void> {
  for (const { id, eventTrigger } of triggers) {
    if (!eventTrigger?.eventType.startsWith('google.cloud.firestore.')) continue;
    const pattern = eventTrigger.eventFilterPathPatterns?.document;
    const exact = eventTrigger.eventFilters?.document;
    const res = await fetch(
      `http://${firestoreHost}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${encodeURIComponent(`${id}-0`)}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          eventType: eventTrigger.eventType,
          database: eventTrigger.eventFilters?.database ?? '(default)',
          namespace: eventTrigger.eventFilters?.namespace ?? '(default)',
          document: { value: pattern ?? exact, matchType: pattern ? 'PATH_PATTERN' : 'EXACT' },
        }),
      },
    );
    if (!res.ok) {
      throw new Error(
        `The Firestore emulator refused the trigger ${id}: ${res.status} ${await res.text()}`,
      );
    }
  }
}
