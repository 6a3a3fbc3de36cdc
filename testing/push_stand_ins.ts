/** Stand-ins for what a test of the alerts' holder cannot have: the system and the push service. */
import {
  PushSetupError,
  type DeviceRegistry,
  type PushProblem,
  type PushTokenSource,
} from '../src/platform/push_setup';
import type { SystemAlerts } from '../src/platform/system_alerts';

/** The system's notifications, permitted or refused, as far as the holder asks them. */
export class ShownAlerts implements SystemAlerts {
  readonly shown: string[] = [];
  constructor(private readonly _permission: 'granted' | 'prompt' | 'denied' = 'granted') {}
  permission = () => Promise.resolve(this._permission);
  requestPermission = () => Promise.resolve('granted' as const);
  show = (alert: { body: string }) => {
    this.shown.push(alert.body);
    return Promise.resolve();
  };
  withdraw = () => Promise.resolve();
  withdrawAll = () => Promise.resolve();
  onOpen = () => () => undefined;
}

/** The messaging service, as the test has it hand out tokens or fail. */
export class Tokens implements PushTokenSource {
  readonly platform = 'android';
  dropped = 0;
  watching = false;
  private _onToken: ((token: string) => void) | undefined;
  private _onError: ((error: PushSetupError) => void) | undefined;

  constructor(private readonly _first: string | PushSetupError) {}

  watch(onToken: (token: string) => void, onError: (error: PushSetupError) => void) {
    this._onToken = onToken;
    this._onError = onError;
    this.watching = true;
    if (typeof this._first === 'string') onToken(this._first);
    else onError(this._first);
    return Promise.resolve(() => {
      this.watching = false;
    });
  }

  /** The service renews the device's token. */
  renew(token: string): void {
    this._onToken?.(token);
  }

  fail(problem: PushProblem): void {
    this._onError?.(new PushSetupError(problem, 'no token'));
  }

  drop() {
    this.dropped++;
    return Promise.resolve();
  }
}

/** The server's side of the callables: what it took, or its refusal. */
export class Devices implements DeviceRegistry {
  readonly registered: string[] = [];
  readonly forgotten: string[] = [];
  refusal: PushProblem | undefined;

  register(token: string) {
    if (this.refusal) return Promise.reject(new PushSetupError(this.refusal, 'refused'));
    this.registered.push(token);
    return Promise.resolve();
  }

  forget(token: string) {
    if (this.refusal) return Promise.reject(new PushSetupError(this.refusal, 'refused'));
    this.forgotten.push(token);
    return Promise.resolve();
  }
}
