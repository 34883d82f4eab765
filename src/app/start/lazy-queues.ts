// The offline queues as start-up holds them: their code comes in the browsing file, which every
// screen that adds to them is in, so they are made once that file is here. A flush with nothing
// stored and no queues made asks for nothing, so a visitor's start never fetches the file for it.
import type { OfflineQueues, OfflineQueuesDeps } from '../../connectivity/offline-queues';
import { KEPT_FOR_THIS_RUN, QUEUE_KEYS } from '../../connectivity/queue-facts';
import type { SendLock } from '../../connectivity/send-lock';
import type { Device } from '../../platform/device';
import { laterCode } from '../later-code';

export interface LazyQueues {
  /** The queues, once their code is here. */
  now(): OfflineQueues | undefined;
  /** Sends what is queued, fetching the queues' code first where something is. */
  flush(): void;
  /** Another member took the store: what the queues hold in memory is not theirs. */
  forgetFormerMember(): void;
}

export function lazyQueues(
  deps: Omit<OfflineQueuesDeps, 'keptForThisRunOnly' | 'lock'> & {
    device: Device;
    lock?: SendLock | undefined;
  },
): LazyQueues {
  const { store, device } = deps;
  let toldKeptForThisRun = false;
  const queueDeps: OfflineQueuesDeps = {
    store,
    api: deps.api,
    ...(deps.lock ? { lock: deps.lock } : {}),
    keptForThisRunOnly: () => {
      if (toldKeptForThisRun) return;
      toldKeptForThisRun = true;
      device.notify_user(KEPT_FOR_THIS_RUN, 'Information', 'OK');
    },
  };
  let queues: OfflineQueues | undefined;
  const now = (): OfflineQueues | undefined => {
    const code = laterCode.now;
    if (code) queues ??= new code.OfflineQueues(queueDeps);
    return queues;
  };
  return {
    now,
    flush: () => {
      if (!queues && !QUEUE_KEYS.some((key) => store.get(key) !== undefined)) return;
      laterCode.use(
        () => now()?.flush_offline_queues(),
        () => {},
      );
    },
    forgetFormerMember: () => queues?.forget_former_member(),
  };
}
