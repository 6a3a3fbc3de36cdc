/** What the alerts reach: the app running only, or the device with the app closed too. */
import type { PushStatus } from '../platform/push_registration';
import type { PushProblem } from '../platform/push_setup';

const REACH = {
  closed: 'Alerts come even when the app is closed.',
  running: 'Alerts come only while the app runs.',
} as const;

const NOT_SET_UP = 'Alerts with the app closed could not be set up:';

const PROBLEM_TEXTS: Record<PushProblem, string> = {
  'not-built': 'Alerts with the app closed are not set up in this build.',
  unsupported: 'This browser cannot alert with the app closed.',
  'push-service': `${NOT_SET_UP} no answer from the push service.`,
  server: `${NOT_SET_UP} the server did not register this device.`,
  'no-access': `${NOT_SET_UP} the server refused this account.`,
};

export function alertReach(push: PushStatus): string {
  return push.kind === 'registered' ? REACH.closed : REACH.running;
}

/** Why alerts do not come with the app closed, while alerts are on; nothing once they do. */
export function pushNote(push: PushStatus): string | undefined {
  if (push.kind === 'registering') return 'Setting up alerts for when the app is closed…';
  if (push.kind === 'failed') return PROBLEM_TEXTS[push.problem];
  return undefined;
}
