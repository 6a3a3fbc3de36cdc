/** Test controls over the transport and the emulator's rules, for states the app cannot reach alone. */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { projectId } from '../../../tools/backend';

const LISTEN = /google\.firestore\.v1\.Firestore\/Listen\/channel/;

/**
 * Holds back what the page sends on Firestore's listen channel, so that no query is answered
 * until the returned function lets it all through. Hold it for a few seconds at most: after ten
 * the client counts itself offline and answers from its cache.
 */
export async function holdListening(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  const handler = async (route: Route) => {
    if (holding && route.request().method() === 'POST') held.push(route);
    else await route.continue().catch(() => undefined);
  };
  await page.route(LISTEN, handler);
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    await page.unroute(LISTEN, handler);
  };
}

async function putRules(content: string): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId()}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`Setting the rules failed: ${res.status} ${await res.text()}`);
}

/** Refuses every read, as a project whose rules shut the app out would. */
export function refuseAllReads(): Promise<void> {
  return putRules(
    "rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n" +
      '    match /{document=**} { allow read, write: if false; }\n  }\n}\n',
  );
}

/** Puts the project's own rules back. */
export function restoreRules(): Promise<void> {
  return putRules(readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8'));
}
