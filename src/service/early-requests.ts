// Requests the page's head script sent before any module had arrived, for the first screen it could
// foresee from the store (a member's home): the first screen takes its request over in place of
// sending its own, so the answer is on its way while the code still is. The head script writes no
// answer anywhere; only the app reads it, by the same rules as any other.

/** The page's global through which the head script hands its requests over. */
export const EARLY_REQUESTS_GLOBAL = 'qlmrEarlyRequests';

export interface EarlyRequest {
  /** The endpoint path, as the app's own request would name it. */
  readonly path: string;
  /** The parameters but the callback and the cache-buster, written as the app writes them. */
  readonly query: string;
  /** The callback name the request carries: its answer must be a call of exactly that. */
  readonly callback: string;
  /** The address as sent. */
  readonly address: string;
  readonly answer: Promise<Response>;
  readonly stop: AbortController;
}

export interface EarlyRequests {
  /** The request sent early for exactly this path and these parameters, once. */
  take(path: string, query: string): EarlyRequest | undefined;
  /** The first screen has asked what it asks: what it did not take is dropped unread. */
  close(): void;
}

/** What the head script left on the page, taken off it so that nothing else finds it. */
export function earlyRequestsOf(page: object): EarlyRequests {
  const holder = page as Record<string, unknown>;
  const found = holder[EARLY_REQUESTS_GLOBAL];
  delete holder[EARLY_REQUESTS_GLOBAL];
  let waiting = (Array.isArray(found) ? found : []).filter(
    (r): r is EarlyRequest => r?.answer instanceof Promise && r.stop instanceof AbortController,
  );
  // One never taken, and aborted, must not leave a rejection unhandled; a taken one is read.
  for (const request of waiting) request.answer.catch(() => {});
  return {
    take(path, query) {
      const index = waiting.findIndex((r) => r.path === path && r.query === query);
      return index < 0 ? undefined : waiting.splice(index, 1)[0];
    },
    close() {
      for (const request of waiting) request.stop.abort();
      waiting = [];
    },
  };
}
