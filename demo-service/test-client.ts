// Talks to a running demo service the way the client does, for the service's own tests.
import { unwrapCallback } from '../src/service/api-client.ts';
import { controlsClient } from './controls-client.ts';

export type Pairs = [string, string][];

export function serviceClient(url: string) {
  let counter = 0;
  const controls = controlsClient(url);
  return {
    /** Style A: the query in the given order, `callback` first unless placed, then `_`. */
    async get(path: string, params: Pairs = []): Promise<unknown> {
      const name = `cb_${++counter}`;
      const pairs: Pairs = params.some(([k]) => k === 'callback')
        ? params.map(([k, v]) => [k, k === 'callback' ? name : v])
        : [['callback', name], ...params];
      const query = [...pairs, ['_', String(Date.now() + counter)] as [string, string]]
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      const response = await fetch(`${url}/api${path}?${query}`);
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      const body = await response.text();
      const unwrapped = unwrapCallback(body, name);
      if (!unwrapped.ok) throw new Error(`${path}: not a call of ${name}: ${body.slice(0, 80)}`);
      return unwrapped.value;
    },
    /** Style B: form-encoded fields in order, JSON answer. */
    async post(path: string, fields: Pairs = []): Promise<unknown> {
      const response = await fetch(`${url}/api${path}`, {
        method: 'POST',
        body: new URLSearchParams(fields),
      });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return JSON.parse(await response.text());
    },
    /** A control's answer as it came, refusals included. */
    control: (action: string, body?: unknown): Promise<Response> => controls.send(action, body),
  };
}

export const DEMO_UUID = '6f1c2a9e-4b7d-4e21-9a53-000000000001';
