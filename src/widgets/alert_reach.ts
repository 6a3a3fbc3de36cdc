/** What the alerts reach: the app running only, or the device with the app closed too. */
import type { PushStatus } from '../platform/push_registration';
import type { PushProblem } from '../platform/push_setup';
import type { SystemSettingsPlace } from '../platform/system_alerts';

const REACH = {
  closed: 'Alerts come even when the app is closed.',
  running: 'Alerts come only while the app runs.',
} as const;

const NOT_SET_UP = 'Alerts with the app closed could not be set up:';
const TRY_AGAIN = 'turn alerts off and on to try again.';

/** Where the user is told to keep the app: a page in a browser, or the app. */
function keepOpen(place: SystemSettingsPlace): string {
  return place === 'browser' ? 'Keep this page open to get them' : 'Keep the app open to get them';
}

function problemText(problem: PushProblem, place: SystemSettingsPlace): string {
  switch (problem) {
    case 'not-built':
      return `${keepOpen(place)}: this version of the app cannot alert you once it is closed.`;
    case 'unsupported':
      return `${keepOpen(place)}: this browser cannot alert you once the app is closed.`;
    case 'push-service':
      return `${NOT_SET_UP} no answer from the push service. Check the connection, then ${TRY_AGAIN}`;
    case 'server':
      return `${NOT_SET_UP} the server did not register this device. Later, ${TRY_AGAIN}`;
    case 'no-access':
      return `${NOT_SET_UP} the server refused this account.`;
  }
}

export function alertReach(push: PushStatus): string {
  return push.kind === 'registered' ? REACH.closed : REACH.running;
}

/**
 * Why alerts do not come with the app closed, while alerts are on, and what the user can do on
 * the device at hand; nothing once they do.
 */
export function pushNote(push: PushStatus, place: SystemSettingsPlace): string | undefined {
  if (push.kind === 'registering') return 'Setting up alerts for when the app is closed…';
  if (push.kind === 'failed') return problemText(push.problem, place);
  return undefined;
}
