// The connection asked about at every route start and every 5000 ms from the first one, and said
// aloud when it changes after the start.
import type { App } from '../app';
import { type Announcer, CONNECTION_BACK, CONNECTION_LOST } from './announcer';

export const CONNECTIVITY_INTERVAL_MS = 5000;

/** Returns what each route start calls. */
export function connectivityPoll(app: App, announcer: Announcer): () => void {
  const { monitor, clock } = app;
  // Every start is offline until a probe answers: only a change after that is news.
  let beenOnline = false;
  monitor.watch((online) => {
    if (beenOnline) announcer.say(online === 1 ? CONNECTION_BACK : CONNECTION_LOST);
    if (online === 1) beenOnline = true;
  });
  let timerStarted = false;
  return () => {
    monitor.check_internet();
    if (timerStarted) return;
    timerStarted = true;
    clock.setInterval(() => {
      monitor.checkConnection();
      monitor.check_internet();
    }, CONNECTIVITY_INTERVAL_MS);
  };
}
