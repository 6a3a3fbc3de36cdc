/**
 * Keeps this device registered with the server for failed-payment messages while alerts are on:
 * at each start, and again whenever the messaging service gives the device a new token.
 */
import { log } from '../../core/log';
import { forgetRememberedDevice, rememberDevice, rememberedDevice } from './push_memory';
import { loadPushSetup } from './push_load';
import { PushSetupError, type PushProblem, type PushSetup } from './push_setup';

/**
 * - `off`: not asked for (alerts off);
 * - `registering`: on its way, never registered on this device before;
 * - `registered`: the server sends this device its messages;
 * - `failed`: not registered, for `problem`.
 */
export type PushStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'registering' }
  | { readonly kind: 'registered' }
  | { readonly kind: 'failed'; readonly problem: PushProblem };

export type PushSetupSource = () => Promise<PushSetup>;

const OFF: PushStatus = { kind: 'off' };
const REGISTERED: PushStatus = { kind: 'registered' };

function problemOf(error: unknown): PushProblem {
  return error instanceof PushSetupError ? error.problem : 'server';
}

async function loaded(setup: PushSetupSource): Promise<PushSetup> {
  try {
    return await setup();
  } catch (error) {
    return { ok: false, problem: 'not-built', reason: String(error) };
  }
}

export class PushRegistration {
  private _running = false;
  private _stopWatch: (() => void) | undefined;
  /** The token the server took in this run. */
  private _registered: string | undefined;
  private _queue: Promise<void> = Promise.resolve();
  /** Grows with each start and stop, so that a stopped run reports nothing more. */
  private _run = 0;

  constructor(
    private readonly _setup: PushSetupSource = loadPushSetup,
    private readonly _report: (status: PushStatus) => void = () => undefined,
  ) {}

  /** What the device is as the app starts: registered if it was before, for this account. */
  static initial(): PushStatus {
    return rememberedDevice() ? REGISTERED : OFF;
  }

  /** Registers the device, unless that runs already; after a failure, tries again. */
  start(): void {
    if (this._running) return;
    this._running = true;
    const run = ++this._run;
    void this._start(run);
  }

  /** Stops following new tokens; the server keeps the device. */
  stop(): void {
    this._run++;
    this._running = false;
    this._registered = undefined;
    this._stopWatch?.();
    this._stopWatch = undefined;
  }

  /** Stops, and has the server forget the device and the messaging service its token. */
  async forget(): Promise<void> {
    this.stop();
    this._report(OFF);
    await forgetPushDevice(this._setup);
  }

  private async _start(run: number): Promise<void> {
    if (!rememberedDevice()) this._report({ kind: 'registering' });
    const setup = await loaded(this._setup);
    if (run !== this._run) return;
    if (!setup.ok) {
      log(`Push not available: ${setup.reason}`);
      this._fail(run, setup.problem);
      return;
    }
    const stop = await setup.tokens.watch(
      (token) => this._then(run, () => this._register(run, setup, token)),
      (error) => this._then(run, () => this._tokenFailed(run, error)),
    );
    if (run === this._run) this._stopWatch = stop;
    else stop();
  }

  /** One step at a time, in the order the tokens came, and none once the run has stopped. */
  private _then(run: number, step: () => Promise<void> | void): void {
    this._queue = this._queue.then(() => (run === this._run ? step() : undefined));
  }

  private async _register(
    run: number,
    { tokens, devices }: Extract<PushSetup, { ok: true }>,
    token: string,
  ): Promise<void> {
    if (token === this._registered) return;
    try {
      await devices.register(token, tokens.platform);
    } catch (error) {
      log(`Push registration failed: ${String(error)}`);
      const problem = problemOf(error);
      // The server still has this very token from before, unless it refused the account.
      if (problem !== 'no-access' && rememberedDevice()?.token === token) {
        this._allowRetry(run);
        return;
      }
      this._fail(run, problem);
      return;
    }
    if (run !== this._run) return;
    this._registered = token;
    rememberDevice({ token, platform: tokens.platform });
    this._report(REGISTERED);
  }

  private _tokenFailed(run: number, error: PushSetupError): void {
    log(error.message);
    // Registered in this run: the server has the token the service gave.
    if (this._registered !== undefined) return;
    // Registered before: the server keeps that token until the service reports it dead.
    if (rememberedDevice()) {
      this._allowRetry(run);
      return;
    }
    this._fail(run, error.problem);
  }

  private _fail(run: number, problem: PushProblem): void {
    if (run !== this._run) return;
    forgetRememberedDevice();
    this._allowRetry(run);
    this._report({ kind: 'failed', problem });
  }

  private _allowRetry(run: number): void {
    if (run !== this._run) return;
    this._stopWatch?.();
    this._stopWatch = undefined;
    this._running = false;
  }
}

/**
 * Has the server forget the device registered for this account, and drops its token: best
 * effort, for a sign-out must go on without the network. The device forgets it whatever happens.
 */
export async function forgetPushDevice(setup: PushSetupSource = loadPushSetup): Promise<void> {
  const device = rememberedDevice();
  if (!device) return;
  forgetRememberedDevice();
  const found = await loaded(setup);
  if (!found.ok) return;
  try {
    await found.devices.forget(device.token);
  } catch (error) {
    log(`The server could not forget the device: ${String(error)}`);
  }
  try {
    await found.tokens.drop();
  } catch (error) {
    log(`The push token could not be dropped: ${String(error)}`);
  }
}
