import type { FirebaseApp } from 'firebase/app';
import { accessWatch, type Access } from './access';
import { sessionEnd } from './session_end';
import { keepTokenFresh } from './token_refresh';

const watched = new WeakSet<FirebaseApp>();

const hasUser = (access: Access) => 'user' in access;

/**
 * Follows one app's sign-in for the session's rules: the token is kept fresh while an account is
 * signed in; an account that loses access has its listens closed; a sign-out the user did not
 * ask for (a refused renewal, another window) clears the device as a sign-out does.
 */
export function watchSession(app: FirebaseApp): void {
  if (watched.has(app)) return;
  watched.add(app);
  const watch = accessWatch(app);
  const over = () => void sessionEnd.end(app, 'ended');
  let stopRefresh: (() => void) | undefined;
  let before = watch.current;
  const follow = () => {
    const now = watch.current;
    if (hasUser(now) && stopRefresh === undefined) {
      sessionEnd.forgetNotice();
      stopRefresh = keepTokenFresh(app, over);
    }
    if (!hasUser(now)) {
      stopRefresh?.();
      stopRefresh = undefined;
    }
    if (now.kind === 'no-access' && before.kind !== 'no-access') void sessionEnd.stopListens();
    if (now.kind === 'signed-out' && hasUser(before)) over();
    before = now;
  };
  watch.subscribe(follow);
  follow();
}
