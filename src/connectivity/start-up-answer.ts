// Until the start-up has heard from the service (an answer, a failure or the time-out), the flag
// reads 0 for want of news, not because the service is out of reach: a tap that needs the network
// waits for that word instead of refusing on a guess.

/**
 * Runs `act` at once while the flag is 1; else once the start-up has heard (at once, but for a
 * microtask, when it has), unless the screen has gone meanwhile. Gives the wait and what `act`
 * gives, so a busy button stays busy through both.
 */
export function afterStartUpAnswer(
  app: { readonly monitor: { readonly online: 0 | 1 }; readonly startUpHeard: Promise<void> },
  signal: AbortSignal,
  act: () => Promise<unknown> | undefined,
): Promise<unknown> | undefined {
  if (app.monitor.online === 1) return act();
  return app.startUpHeard.then(() => (signal.aborted ? undefined : act()));
}
