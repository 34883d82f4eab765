// Every exchange with the service: style A (callback-wrapped JSON over GET), B (form POST, JSON answer)
// and C (plain-text GET). Failures are values: exactly one of success and failure runs per request.
import type { Clock } from '../platform/clock';
import type { EarlyRequest } from './early-requests';
import { REQUEST_TIMEOUTS, timeoutFor } from './request-timeouts';

/** Marks where the `callback` parameter stands in a style A query. */
export const CALLBACK = Symbol('callback');

/** A store value travels as stored; undefined is an absent key. */
export type ParamValue = string | number | undefined;
export type Param = readonly [name: string, value: ParamValue | typeof CALLBACK];

export type FailureKind = 'timeout' | 'error status' | 'unreadable answer' | 'no answer';

export interface RequestFailure {
  readonly kind: FailureKind;
  /** The request as sent: method and address. */
  readonly request: string;
  /** The status word: the kind, and for an error status its code. */
  readonly status: string;
  /** The HTTP layer's error text: the status's reason phrase, or empty. */
  readonly errorText: string;
}

export interface Handlers<T> {
  success(value: T): void;
  /**
   * Omitted: the plain message box "Unable to connect to server". Given, it may still call `tell`
   * for that box, which, like the default, says nothing once the asking screen has been replaced.
   */
  failure?(failure: RequestFailure, tell: () => void): void;
}

export const UNABLE_TO_CONNECT = 'Unable to connect to server';

export interface ApiClientDeps {
  apiBase: string;
  fetch: typeof fetch;
  clock: Clock;
  /** The plain message box, for the default failure. */
  alert(message: string): void;
  /** Changes whenever another screen is put in place; without it every default failure shows. */
  screenTurn?(): number;
  /** A style A request the page sent before the app ran, for exactly this path and query. */
  takeEarly?(path: string, query: string): EarlyRequest | undefined;
}

export interface StyleAOptions {
  /** Encode the parameters after `callback` like form fields (absent → empty, space → "+"). */
  formEncodedParams?: boolean;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; failure: RequestFailure };
/** What reading a body gives: the value, or that the body is not the answer's form. */
type Parsed<T> = { ok: true; value: T } | { ok: false };
type Pairs = readonly (readonly [string, ParamValue])[];
type SendInit = { method: 'GET' | 'POST'; body?: URLSearchParams };
/** A request already out, taken over in place of sending one. */
type Sent = Pick<EarlyRequest, 'answer' | 'stop'>;

export class ApiClient {
  private cacheBuster: number;
  private callbackCounter = 0;

  constructor(private readonly deps: ApiClientDeps) {
    this.cacheBuster = deps.clock.now();
  }

  /** The plain message box the default failure shows. */
  readonly defaultFailure = (): void => this.deps.alert(UNABLE_TO_CONNECT);

  get_json_callback(
    path: string,
    params: readonly Param[],
    handlers: Handlers<unknown>,
    options: StyleAOptions = {},
  ): Promise<void> {
    const name = `qlmr_cb${++this.callbackCounter}_${this.cacheBuster}`;
    let callbackAt = -1;
    const parts = params.map(([key, value], index) => {
      if (value === CALLBACK) {
        callbackAt = index;
        return `callback=${name}`;
      }
      return callbackAt >= 0 && options.formEncodedParams ? formPair(key, value) : queryPair(key, value);
    });
    const early = this.deps.takeEarly?.(path, parts.filter((_, index) => index !== callbackAt).join('&'));
    return this.send(
      early ? early.address : this.withQuery(this.deps.apiBase + path, parts),
      { method: 'GET' },
      timeoutFor(path),
      (body) => unwrapCallback(body, early ? early.callback : name),
      handlers,
      early,
    );
  }

  post_form(path: string, fields: Pairs, handlers: Handlers<unknown>) {
    const address = this.deps.apiBase + path;
    const body = new URLSearchParams(fields.map(([k, v]) => [k, formValue(v)]));
    return this.send(address, { method: 'POST', body }, timeoutFor(path), parseJson, handlers);
  }

  /** `timeoutMs` undefined: the read time-out. */
  get_text(
    address: string,
    params: Pairs,
    timeoutMs: number | undefined,
    handlers: Handlers<string>,
  ): Promise<void> {
    const full = this.withQuery(
      address,
      params.map(([k, v]) => queryPair(k, v)),
    );
    return this.send(
      full,
      { method: 'GET' },
      timeoutMs ?? REQUEST_TIMEOUTS.read,
      (body) => ({ ok: true, value: body }),
      handlers,
    );
  }

  /** Appends the parameters and the cache-busting `_`, which every GET carries. */
  private withQuery(address: string, parts: string[]): string {
    parts.push(`_=${this.cacheBuster++}`);
    return `${address}?${parts.join('&')}`;
  }

  private async send<T>(
    address: string,
    init: SendInit,
    timeoutMs: number,
    read: (body: string) => Parsed<T>,
    handlers: Handlers<T>,
    sent?: Sent,
  ): Promise<void> {
    const turn = this.deps.screenTurn?.();
    const outcome = await this.exchange(address, init, timeoutMs, read, sent);
    // The message box belongs to the screen that asked; the member may have left it.
    const tell = (): void => {
      if (turn === this.deps.screenTurn?.()) this.defaultFailure();
    };
    if (outcome.ok) handlers.success(outcome.value);
    else if (handlers.failure) handlers.failure(outcome.failure, tell);
    else tell();
  }

  private async exchange<T>(
    address: string,
    init: SendInit,
    timeoutMs: number,
    read: (body: string) => Parsed<T>,
    sent?: Sent,
  ): Promise<Outcome<T>> {
    const request = `${init.method} ${address}`;
    const fail = (kind: FailureKind, status: string, errorText = ''): Outcome<T> => ({
      ok: false,
      failure: { kind, request, status, errorText },
    });
    const abort = new AbortController();
    let timedOut = false;
    // Aborting drops the connection, so an answer that comes later is never read. A request taken
    // over gets its time from now: it has been out a little longer.
    const timer = this.deps.clock.setTimeout(() => {
      timedOut = true;
      (sent ? sent.stop : abort).abort();
    }, timeoutMs);
    try {
      const response = await (sent
        ? sent.answer
        : this.deps.fetch(address, { ...init, cache: 'no-store', signal: abort.signal }));
      if (!response.ok) return fail('error status', `error status ${response.status}`, response.statusText);
      const body = await response.text();
      if (timedOut) return fail('timeout', 'timeout');
      const parsed = read(body);
      return parsed.ok ? parsed : fail('unreadable answer', 'unreadable answer');
    } catch {
      if (timedOut) return fail('timeout', 'timeout');
      // No status, so no reason phrase: the error text stays empty.
      return fail('no answer', 'no answer');
    } finally {
      this.deps.clock.clearTimeout(timer);
    }
  }
}

function queryPair(key: string, value: ParamValue): string {
  return `${encodeURIComponent(key)}=${value === undefined ? 'null' : encodeURIComponent(String(value))}`;
}

/** In a form an absent value is empty, where a query says "null". */
function formValue(value: ParamValue): string {
  return value === undefined ? '' : String(value);
}

function formPair(key: string, value: ParamValue): string {
  return new URLSearchParams([[key, formValue(value)]]).toString();
}

function parseJson(body: string): Parsed<unknown> {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

/** The body must be exactly `name(<json>)`, optionally followed by a semicolon and white space. */
export function unwrapCallback(body: string, name: string): Parsed<unknown> {
  const head = `${name}(`;
  if (!body.startsWith(head)) return { ok: false };
  // Trimmed by hand: a pattern for the tail backtracks quadratically over long runs of spaces.
  let call = body.trimEnd();
  if (call.endsWith(';')) call = call.slice(0, -1).trimEnd();
  if (!call.endsWith(')') || call.length - 1 < head.length) return { ok: false };
  return parseJson(call.slice(head.length, -1));
}
