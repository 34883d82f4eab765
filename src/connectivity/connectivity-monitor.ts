// Owns the app-wide `online` flag: device events, network-type checks and reachability probes.
import type { Clock } from '../platform/clock';
import type { Device } from '../platform/device';
import type { ApiClient } from '../service/api-client';
import { type ProbeOutcome, SharedProbe } from './shared-probe';

export const PROBE_MARKER = 'QLMR_SUCCESS';
export const PROBE_TIMEOUT_MS = 3000;
export const ONLINE_PROBE_TIMEOUT_MS = 1500;

export const PORTAL_WARNING =
  'Your current internet connection requires you to login before you have full internet access, please close down the Quillmere app and open your internet browser to log into your internet provider or hotspot.';

export interface ConnectivityDeps {
  device: Device;
  api: ApiClient;
  clock: Clock;
  apiBase: string;
}

type Decision = { online?: 0; fields?: boolean; probe?: true };

/** What a network type decides; a type the table does not name counts as usable. */
export function decideConnectionType(type: string): Decision {
  switch (type) {
    case '2g':
    case 'unknown':
      return { online: 0, fields: false };
    case 'cellular':
      return { probe: true };
    case 'none':
      return { online: 0, fields: true };
    default:
      return { fields: true };
  }
}

export class ConnectivityMonitor {
  private flag: 0 | 1 = 0;
  private readonly riseListeners: Array<() => void> = [];
  private readonly watchers: ((online: 0 | 1) => void)[] = [];
  /** The last decision on the login fields, for a login screen shown after it was made. */
  private loginFieldsEnabled = true;
  private readonly loginFieldsListeners = new Set<(usable: boolean) => void>();
  internet_portal_warning_open: 0 | 1 = 0;
  /** Online and offline events so far: a probe asked before the latest one no longer decides. */
  private deviceEvents = 0;
  private readonly shared = new SharedProbe(
    (timeoutMs) =>
      new Promise<ProbeOutcome>((resolve) => {
        void this.deps.api.get_text(this.deps.apiBase, [], timeoutMs, {
          success: (body) => resolve({ body }),
          failure: (failure) => resolve({ failure }),
        });
      }),
  );

  constructor(private readonly deps: ConnectivityDeps) {}

  get online(): 0 | 1 {
    return this.flag;
  }

  set online(value: 0 | 1) {
    const changed = value !== this.flag;
    const rose = this.flag === 0 && value === 1;
    this.flag = value;
    if (rose) for (const listener of this.riseListeners) listener();
    if (changed) for (const watcher of this.watchers) watcher(value);
  }

  /** Told each time the flag changes, not each time it is set. */
  watch(watcher: (online: 0 | 1) => void): void {
    this.watchers.push(watcher);
  }

  /** Runs `listener` each time the flag goes from 0 to 1, whatever raised it, until `signal` aborts. */
  onRise(listener: () => void, signal?: AbortSignal): void {
    this.riseListeners.push(listener);
    signal?.addEventListener(
      'abort',
      () => {
        const at = this.riseListeners.indexOf(listener);
        if (at >= 0) this.riseListeners.splice(at, 1);
      },
      { once: true },
    );
  }

  /**
   * Reads the type now and decides in a task of its own: 500 ms later at start-up, else 0 ms.
   * Resolves once the decision has run (at once where there is no network-information service).
   */
  checkConnection(runtype?: string): Promise<void> {
    const type = this.deps.device.connectionType();
    if (type === undefined) return Promise.resolve();
    return new Promise((resolve) => {
      this.deps.clock.setTimeout(
        () => {
          this.decide(type);
          resolve();
        },
        runtype === 'onload' ? 500 : 0,
      );
    });
  }

  /** Resolves once the probe's answer, failure or time-out has been applied. */
  check_internet(): Promise<void> {
    return this.probe(PROBE_TIMEOUT_MS, (body) => {
      if (body === PROBE_MARKER) {
        // The service answered: whatever type the phone reports, a login can get through.
        this.setLoginFieldsEnabled(true);
        this.online = 1;
      } else {
        this.check_for_internet_portal('confirmed');
        this.online = 0;
      }
    });
  }

  check_for_internet_portal(_confirmed: 'confirmed'): void {
    if (this.internet_portal_warning_open === 1) return;
    this.deps.device.notify_user(
      PORTAL_WARNING,
      'Network Error',
      'OK',
      this.check_for_internet_portal_closed,
    );
    this.internet_portal_warning_open = 1;
  }

  /**
   * Dismissal of the portal warning. Deliberately leaves the guard set: the warning is shown at most
   * once per run, so a hotspot that keeps answering does not nag the member at every probe.
   */
  readonly check_for_internet_portal_closed = (): void => {};

  onOnline(): void {
    this.deviceEvents++;
    this.online = 1;
    this.setLoginFieldsEnabled(true);
    // The body is not examined here: only silence for 1500 ms counts against the connection.
    void this.probe(ONLINE_PROBE_TIMEOUT_MS, () => {});
  }

  onOffline(): void {
    this.deviceEvents++;
    this.online = 0;
    this.setLoginFieldsEnabled(false);
  }

  /**
   * Asks the service root; of the failures only silence past the timeout lowers the flag. An
   * online or offline event after the question is newer news than its answer, which then decides
   * nothing. A probe already out answers this question too, within its own time-out.
   */
  private probe(timeoutMs: number, answered: (body: string) => void): Promise<void> {
    const asked = this.deviceEvents;
    const current = () => this.deviceEvents === asked;
    return this.shared.ask(timeoutMs, asked).then((outcome) => {
      if (!current()) return;
      if ('body' in outcome) answered(outcome.body);
      else if (outcome.failure.kind === 'timeout') this.online = 0;
    });
  }

  private decide(type: string): void {
    const decision = decideConnectionType(type);
    if (decision.online === 0) this.online = 0;
    if (decision.fields !== undefined) this.setLoginFieldsEnabled(decision.fields);
    if (decision.probe) void this.check_internet();
  }

  /** Whether a login could get through, as last decided: the login screen's fields follow it. */
  get loginFieldsUsable(): boolean {
    return this.loginFieldsEnabled;
  }

  /** Tells `listener` the decision now and at each new one, until `signal` ends. */
  followLoginFields(listener: (usable: boolean) => void, signal: AbortSignal): void {
    listener(this.loginFieldsEnabled);
    this.loginFieldsListeners.add(listener);
    signal.addEventListener('abort', () => this.loginFieldsListeners.delete(listener), { once: true });
  }

  private setLoginFieldsEnabled(enabled: boolean): void {
    this.loginFieldsEnabled = enabled;
    for (const listener of this.loginFieldsListeners) listener(enabled);
  }
}
