import { holderKey } from '../state/holder_key';
import { StateHolder } from '../state/state_holder';
import { systemClock, type Clock } from '../platform/clock';
import { log } from '../../core/log';
import type { AlertOpen } from '../platform/alert_open';
import {
  PushRegistration,
  type PushSetupSource,
  type PushStatus,
} from '../platform/push_registration';
import { systemAlerts, type SystemAlerts } from '../platform/system_alerts';
import {
  NO_ALERTS,
  decideAlerts,
  type AlertAction,
  type AlertMemory,
} from './failed_payment_alerts';
import type { TodayFeedHolder } from './today_feed_holder';
import { TodayFeedListed } from './today_feed_state';

/**
 * - `unknown`: the system has not answered yet whether it can notify;
 * - `ask`: nothing chosen yet, so Today offers to turn alerts on;
 * - `on`: chosen and permitted; `off`: "Not now", or the question dismissed;
 * - `refused`: the system refused, so it is not asked again; `unavailable`: it cannot notify.
 */
export type AlertConsent = 'unknown' | 'ask' | 'on' | 'off' | 'refused' | 'unavailable';

/** A request to show Today with a card in view, or at the top when `docId` is undefined. */
export interface Reveal {
  readonly docId: string | undefined;
  /** Grows with each request, so that the same card asked for twice is shown twice. */
  readonly seq: number;
}

export class FailedPaymentAlertsState {
  constructor(
    readonly consent: AlertConsent,
    /** Cards marked for a moment: new failures seen on Today, or the card an alert opened. */
    readonly highlighted: ReadonlySet<string>,
    readonly reveal: Reveal | null,
    /** Whether the server alerts this device, with the app closed too. */
    readonly push: PushStatus,
  ) {}
}

/** Where the choice is kept on the device. */
const CONSENT_KEY = 'vantor.failedPaymentAlerts';
type StoredChoice = 'on' | 'off' | 'refused';
const HIGHLIGHT_MS = 2500;

function readChoice(): StoredChoice | undefined {
  try {
    const value = localStorage.getItem(CONSENT_KEY);
    return value === 'on' || value === 'off' || value === 'refused' ? value : undefined;
  } catch {
    return undefined;
  }
}

function keepChoice(choice: StoredChoice): void {
  try {
    localStorage.setItem(CONSENT_KEY, choice);
  } catch (error) {
    log(`Could not keep the notification choice: ${String(error)}`);
  }
}

export interface AlertsOptions {
  alerts?: SystemAlerts;
  clock?: Clock;
  /** Whether the app's window is in front. */
  isVisible?: () => boolean;
  /** Where the device's registration for server messages comes from. */
  push?: PushSetupSource;
}

/**
 * Alerts for failed card payments of the today feed: the user's consent, the system alerts, and
 * what a tap on one asks of Today.
 */
export class FailedPaymentAlertsHolder extends StateHolder<FailedPaymentAlertsState> {
  private readonly _alerts: SystemAlerts;
  private readonly _clock: Clock;
  private readonly _isVisible: () => boolean;
  private readonly _push: PushRegistration;
  private _memory: AlertMemory = NO_ALERTS;
  private _todayShown = false;
  private _seq = 0;
  private _delivery: Promise<void> = Promise.resolve();
  private readonly _unhighlight = new Map<string, () => void>();
  private readonly _stops: (() => void)[] = [];

  constructor(today: TodayFeedHolder, options: AlertsOptions = {}) {
    const stored = readChoice();
    super(
      new FailedPaymentAlertsState(
        stored ?? 'unknown',
        new Set(),
        null,
        PushRegistration.initial(),
      ),
    );
    this._alerts = options.alerts ?? systemAlerts();
    this._clock = options.clock ?? systemClock;
    this._isVisible = options.isVisible ?? (() => document.visibilityState === 'visible');
    this._push = new PushRegistration(options.push, (push) => this._emit({ push }));
    this._stops.push(
      today.subscribe((state) => {
        if (state instanceof TodayFeedListed) this._onToday(state);
      }),
      this._alerts.onOpen((open) => this._onOpen(open)),
    );
    void this._checkPermission(stored);
    // Made after the feed was listed: what it lists now is no news.
    const listed = today.state;
    if (listed instanceof TodayFeedListed) {
      const { transactions, docIds } = listed;
      const changes = docIds.map((docId, i) => ({
        type: 'added' as const,
        docId,
        record: transactions[i],
      }));
      this._onToday(new TodayFeedListed(transactions, docIds, changes, true));
    }
  }

  /** Whether Today is the tab shown: in front on Today, a new failure needs no alert. */
  setTodayShown(shown: boolean): void {
    this._todayShown = shown;
  }

  /** Today has shown what `reveal` asked for. */
  revealed(seq: number): void {
    if (this.state.reveal?.seq === seq) this._emit({ reveal: null });
  }

  /** "Turn on": asks the system, and keeps its answer. */
  async turnOn(): Promise<void> {
    let answer;
    try {
      answer = await this._alerts.requestPermission();
    } catch (error) {
      log(`Notification permission failed: ${String(error)}`);
      answer = 'unavailable' as const;
    }
    const choice: StoredChoice =
      answer === 'granted' ? 'on' : answer === 'denied' ? 'refused' : 'off';
    if (answer !== 'unavailable') keepChoice(choice);
    this._emit({ consent: answer === 'unavailable' ? 'unavailable' : choice });
  }

  /** "Not now": kept, so the offer does not come back. */
  notNow(): void {
    keepChoice('off');
    this._emit({ consent: 'off' });
  }

  /** Alerts turned off in the settings: kept, as "Not now"; the server stops alerting too. */
  turnOff(): void {
    this.notNow();
    void this._push.forget();
  }

  /** Asks the system again what it permits: the user may have changed it in its settings. */
  recheck(): Promise<void> {
    return this._checkPermission(readChoice());
  }

  override close(): Promise<void> {
    for (const stop of this._stops.splice(0)) stop();
    this._push.stop();
    for (const stop of this._unhighlight.values()) stop();
    this._unhighlight.clear();
    return super.close();
  }

  private async _checkPermission(stored: StoredChoice | undefined): Promise<void> {
    let permission;
    try {
      permission = await this._alerts.permission();
    } catch (error) {
      log(`Notification permission check failed: ${String(error)}`);
      permission = 'unavailable' as const;
    }
    let consent: AlertConsent;
    if (permission === 'unavailable') consent = 'unavailable';
    else if (permission === 'denied') {
      // Refused in the system's settings, or before: asking again would be in vain.
      consent = 'refused';
      if (stored !== 'refused') keepChoice('refused');
    } else if (stored === 'on') consent = permission === 'granted' ? 'on' : 'ask';
    else if (stored === 'refused') {
      // Allowed again in the system's settings: alerts are one tap away, or the question is back.
      consent = permission === 'granted' ? 'off' : 'ask';
      if (permission === 'granted') keepChoice('off');
    } else consent = stored ?? 'ask';
    this._emit({ consent });
  }

  private _onToday(state: TodayFeedListed): void {
    const { memory, actions } = decideAlerts(this._memory, {
      state,
      now: this._clock.now(),
      inFront: this._todayShown && this._isVisible(),
    });
    this._memory = memory;
    for (const action of actions) this._carryOut(action);
  }

  private _carryOut(action: AlertAction): void {
    if (action.kind === 'highlight') {
      this._highlight(action.docId);
      return;
    }
    if (this.state.consent !== 'on') return;
    // The server's message alerts for this payment: a second alert would be one too many.
    if (this.state.push.kind === 'registered') return;
    // One at a time, in order: a withdrawal must find the alert whose showing it follows.
    this._delivery = this._delivery
      .then(() =>
        action.kind === 'show' ? this._alerts.show(action.alert) : this._alerts.withdraw(action.id),
      )
      .catch((error: unknown) => log(`Notification failed: ${String(error)}`));
  }

  private _onOpen({ docId }: AlertOpen): void {
    this._seq += 1;
    this._emit({ reveal: { docId, seq: this._seq } });
    if (docId !== undefined) this._highlight(docId);
  }

  private _highlight(docId: string): void {
    this._unhighlight.get(docId)?.();
    this._emit({ highlighted: new Set(this.state.highlighted).add(docId) });
    const cancel = this._clock.at(this._clock.now() + HIGHLIGHT_MS, () => {
      this._unhighlight.delete(docId);
      const rest = new Set(this.state.highlighted);
      rest.delete(docId);
      this._emit({ highlighted: rest });
    });
    this._unhighlight.set(docId, cancel);
  }

  private _emit(change: Partial<FailedPaymentAlertsState>): void {
    const { consent, highlighted, reveal, push } = { ...this.state, ...change };
    this.emit(new FailedPaymentAlertsState(consent, highlighted, reveal, push));
    // Alerts on, at start or by the user: the device registers for server messages too.
    if (change.consent === 'on' && !this.isClosed) this._push.start();
  }
}

export const FAILED_PAYMENT_ALERTS = holderKey<FailedPaymentAlertsHolder>('FailedPaymentAlerts');
