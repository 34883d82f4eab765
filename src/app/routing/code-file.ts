// One lazily fetched file of the app's code, shared by everything that waits for it (each screen it
// holds, its templates, the widgets in it): one request at a time, and after a failure a pause
// before the next, so that a bad line is not asked for the same file again and again.
import { type Clock, systemClock } from '../../platform/clock';

/**
 * How long a failed file is left alone. Long enough that the screens of one file, and the
 * fetch-ahead going through them, ask once between them; short enough that a member who has read
 * the message and taps again is tried afresh.
 */
export const CODE_RETRY_PAUSE_MS = 3000;

/**
 * Wraps a file's import. While a request is out, every caller shares it; during the pause after a
 * failure, callers get that failure at once instead of waiting for the next try.
 */
export function codeFile<M>(load: () => Promise<M>, clock: Clock = systemClock): () => Promise<M> {
  let loaded: Promise<M> | undefined;
  let loading: Promise<M> | undefined;
  let failed: { at: number; error: unknown } | undefined;
  return () => {
    if (loaded) return loaded;
    if (loading) return loading;
    if (failed && clock.now() - failed.at < CODE_RETRY_PAUSE_MS) return Promise.reject(failed.error);
    const request = load().then(
      (module) => {
        loaded = request;
        failed = undefined;
        return module;
      },
      (error: unknown) => {
        failed = { at: clock.now(), error };
        throw error;
      },
    );
    loading = request;
    const done = (): void => {
      loading = undefined;
    };
    request.then(done, done);
    return request;
  };
}
