// The typed client of the demo service's test controls (`/__control/`), for every test and tool
// that drives them. The types are the service's own, so a change there shows here at once.
import type { KeptMember } from './controls.mjs';
import type { Fault, FaultBody } from './faults.mjs';
import type { LoggedRequest } from './state.mjs';

export type { Fault, FaultBody, KeptMember, LoggedRequest };

/** A control the service refused or does not have (404 when the controls are off). */
export class ControlError extends Error {
  constructor(
    readonly action: string,
    readonly status: number,
    body: string,
  ) {
    super(`control ${action}: ${status} ${body}`);
    this.name = 'ControlError';
  }
}

export interface ControlsClient {
  /** One control as it goes on the wire: a GET without a body, else a JSON POST; the answer as it came. */
  send(action: string, body?: unknown): Promise<Response>;
  /** The requests the service has seen, oldest first. */
  log(): Promise<LoggedRequest[]>;
  /** Requests for one server path, such as '/api' (the probe) or '/api/v1/deal/list/'. */
  requestsTo(serverPath: string): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** The faults set now, by server path. */
  faults(): Promise<Record<string, Fault>>;
  /**
   * `serverPath` as served ('/api/v1/deal/list/', '/api' for the root, '/adverts/zone/'), or the
   * API's own path ('/v1/deal/list/'); resolves to the server path the fault was set on.
   */
  setFault(serverPath: string, fault: Fault): Promise<string>;
  /** Ends the fault at one path, or every fault. */
  clearFaults(serverPath?: string): Promise<void>;
  /** The API root answers with a hotspot's login page while on. */
  hotspot(on: boolean): Promise<void>;
  /** Members, faults and the log back to their start. */
  reset(): Promise<void>;
  /** What the service keeps of one member. */
  member(uuid: string): Promise<KeptMember>;
}

/** @param base the service's address, or a function that gives it at each call */
export function controlsClient(base: string | (() => string)): ControlsClient {
  const send = (action: string, body?: unknown): Promise<Response> =>
    fetch(`${typeof base === 'string' ? base : base()}/__control/${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
  const call = async <T>(action: string, body?: unknown): Promise<T> => {
    const response = await send(action, body);
    if (!response.ok) throw new ControlError(action, response.status, await response.text());
    return (await response.json()) as T;
  };
  const done = async (action: string, body: unknown): Promise<void> => {
    await call<{ ok: true }>(action, body);
  };
  const log = async () => (await call<{ requests: LoggedRequest[] }>('log')).requests;
  return {
    send,
    log,
    requestsTo: async (serverPath) => (await log()).filter((r) => r.path === serverPath),
    clearLog: () => done('log/clear', {}),
    faults: async () => (await call<{ faults: Record<string, Fault> }>('faults')).faults,
    setFault: async (serverPath, fault) =>
      (await call<{ ok: true; path: string }>('fault', { path: serverPath, ...fault })).path,
    clearFaults: (serverPath) => done('faults/clear', serverPath ? { path: serverPath } : {}),
    hotspot: (on) => done('hotspot', { on }),
    reset: () => done('reset', {}),
    member: (uuid) => call<KeptMember>(`member?uuid=${encodeURIComponent(uuid)}`),
  };
}
