// A scripted service for screen tests: records every request and answers by path.

export interface SeenRequest {
  method: string;
  url: URL;
  /** Path relative to the base the request went to, e.g. "/v1/deal/list/" or "" for the root. */
  path: string;
  /** Query parameters in order. */
  query: [string, string][];
  /** Form fields in order (style B). */
  form: [string, string][];
}

export type FakeAnswer =
  | { json: unknown }
  | { text: string }
  | { status: number; statusText?: string }
  | { never: true }
  | { fail: true };

export type AnswerFn = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Pending {
  resolve(response: Response): void;
  reject(error: unknown): void;
  request: SeenRequest;
  signal: AbortSignal | null | undefined;
}

export class FakeFetch {
  readonly requests: SeenRequest[] = [];
  private readonly answers = new Map<string, AnswerFn>();
  private held: Pending[] = [];
  /** When true, requests wait until `release()` instead of answering at once. */
  hold = false;

  constructor(private readonly bases: readonly string[]) {}

  /** Answers requests to a path (relative to any base, "" is the root) with `answer`. */
  on(path: string, answer: FakeAnswer | AnswerFn): this {
    this.answers.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Requests to a path, in order. */
  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Paths of every request in order, the reachability probes ("") included. */
  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const base = this.bases.find((b) => url.href.startsWith(b)) ?? url.origin;
    const path = url.origin + url.pathname === base ? '' : (url.origin + url.pathname).slice(base.length);
    const body = init.body;
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      url,
      path,
      query: [...url.searchParams.entries()],
      form:
        body instanceof URLSearchParams
          ? [...body.entries()]
          : typeof body === 'string'
            ? [...new URLSearchParams(body).entries()]
            : [],
    };
    this.requests.push(request);
    return new Promise<Response>((resolve, reject) => {
      const pending: Pending = { resolve, reject, request, signal: init.signal };
      init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      if (this.hold) this.held.push(pending);
      else void this.answer(pending);
    });
  };

  /** Answers every held request now. */
  async release(): Promise<void> {
    const held = this.held;
    this.held = [];
    for (const p of held) await this.answer(p);
  }

  private async answer(p: Pending): Promise<void> {
    const fn = this.answers.get(p.request.path);
    const answer: FakeAnswer = fn ? await fn(p.request) : { status: 404, statusText: 'Not Found' };
    if ('never' in answer) return;
    if ('fail' in answer) return p.reject(new TypeError('Failed to fetch'));
    if ('status' in answer)
      return p.resolve(new Response('', { status: answer.status, statusText: answer.statusText ?? '' }));
    if ('text' in answer) return p.resolve(new Response(answer.text, { status: 200 }));
    const callback = p.request.url.searchParams.get('callback');
    const json = JSON.stringify(answer.json);
    p.resolve(new Response(callback ? `${callback}(${json});` : json, { status: 200 }));
  }
}
