// Random runs of the running app against a plain model of the queues: lists of recorded actions.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreKey } from '../app/local-store';
import { logout } from '../app/logout';
import type { FakeAnswer, SeenRequest } from '../test-support/fake-fetch';
import { SIGNED_IN, startTestApp } from '../test-support/test-app';

type QueueKey = Extract<
  StoreKey,
  'cache_add_favourites' | 'cache_remove_favourites' | 'cache_generated_deals' | 'cache_competition_entries'
>;

const PATHS: Record<QueueKey, string> = {
  cache_generated_deals: '/v1/deal/generate/multi/',
  cache_add_favourites: '/v1/user/favourite/add/multi/',
  cache_remove_favourites: '/v1/user/favourite/remove/multi/',
  cache_competition_entries: '/v1/competition/enter/multi/',
};
const KEYS = Object.keys(PATHS) as QueueKey[];

// The exact stored formats, written out independently of the code under test.
const FORMATS: Record<QueueKey, RegExp> = {
  cache_add_favourites: /^\[\{"id":"\d+"\}(?:,\{"id":"\d+"\})*\]$/,
  cache_remove_favourites: /^\[\{"id":"\d+"\}(?:,\{"id":"\d+"\})*\]$/,
  cache_generated_deals: /^(?:\d+,)+$/,
  cache_competition_entries: /^(?:\d+\|[01],)+$/,
};

type Command =
  | { kind: 'add' | 'remove' | 'open'; id: string }
  | { kind: 'enter'; id: string; share: 0 | 1 }
  | { kind: 'online' | 'offline' | 'probe' | 'logout' }
  | { kind: 'answer'; pick: number; ok: boolean };

const id = fc.constantFrom('1', '2', '12');
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constantFrom('add' as const, 'remove' as const), id }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('open' as const), id }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('enter' as const), id, share: fc.constantFrom<0 | 1>(0, 1) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('online' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constantFrom('offline' as const, 'probe' as const, 'logout' as const) }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(), ok: fc.boolean() }),
  },
);

/** One recorded action: the item as the service sees it, and who it is. */
interface Entry {
  item: string;
  seq: number;
}

interface Sent {
  key: QueueKey;
  seqs: Set<number>;
  /** The `ids` the service received. */
  ids: string;
  respond(answer: FakeAnswer): void;
}

class Model {
  queues: Record<QueueKey, Entry[]> = {
    cache_add_favourites: [],
    cache_remove_favourites: [],
    cache_generated_deals: [],
    cache_competition_entries: [],
  };
  /** Recorded actions that must reach the service: not cancelled by the opposite change, not logged out. */
  owed = new Map<number, { key: QueueKey; item: string }>();
  private seq = 0;

  record(key: QueueKey, item: string): void {
    const entry = { item, seq: this.seq++ };
    this.queues[key].push(entry);
    this.owed.set(entry.seq, { key, item });
  }

  /** The opposite favourite change cancels what was queued for the deal. */
  cancel(key: QueueKey, item: string): void {
    for (const e of this.queues[key]) if (e.item === item) this.owed.delete(e.seq);
    this.queues[key] = this.queues[key].filter((e) => e.item !== item);
  }

  accepted(sent: Sent): void {
    this.queues[sent.key] = this.queues[sent.key].filter((e) => !sent.seqs.has(e.seq));
  }

  logout(): void {
    for (const key of KEYS) this.queues[key] = [];
    this.owed.clear();
  }

  stored(key: QueueKey): string | null {
    const items = this.queues[key].map((e) => e.item);
    if (items.length === 0) return null;
    return key.endsWith('favourites')
      ? `[${items.map((i) => `{"id":"${i}"}`).join(',')}]`
      : items.map((i) => `${i},`).join('');
  }
}

const favouriteIds = (stored: string | null): string[] =>
  stored === null ? [] : (JSON.parse(stored) as { id: string }[]).map((e) => e.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('offline queues against their model', () => {
  it('lose nothing but by logout, send everything recorded, stay disjoint and keep their formats', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40, size: 'medium' }), async (commands) => {
        const t = await startTestApp({ store: SIGNED_IN, bridge: true });
        const model = new Model();
        const inFlight: Sent[] = [];
        /** What reached the service and was accepted, per queue: item → times. */
        const delivered = new Map<QueueKey, Map<string, number>>(KEYS.map((k) => [k, new Map()]));
        let requestsSeen = 0;
        let failures = 0;
        let sentNow: { key: QueueKey; request: SeenRequest; respond(a: FakeAnswer): void }[] = [];
        for (const key of KEYS) {
          t.service.on(
            PATHS[key],
            (request) => new Promise((respond) => sentNow.push({ key, request, respond })),
          );
        }
        const bulkRequests = () => KEYS.flatMap((k) => t.service.to(PATHS[k])).length;

        const check = (): void => {
          for (const key of KEYS) {
            const stored = t.storage.getItem(key);
            expect(stored, key).toBe(model.stored(key));
            if (stored !== null) expect(stored).toMatch(FORMATS[key]);
          }
          const added = favouriteIds(t.storage.getItem('cache_add_favourites'));
          const removed = favouriteIds(t.storage.getItem('cache_remove_favourites'));
          expect(added.filter((i) => removed.includes(i))).toEqual([]);
          expect(t.device.alerts).toHaveLength(failures);
        };

        const run = async (c: Command): Promise<void> => {
          switch (c.kind) {
            case 'add':
              t.app.queues.queue_favourite_add(c.id);
              model.record('cache_add_favourites', c.id);
              model.cancel('cache_remove_favourites', c.id);
              break;
            case 'remove':
              t.app.queues.queue_favourite_remove(c.id);
              model.cancel('cache_add_favourites', c.id);
              model.record('cache_remove_favourites', c.id);
              break;
            case 'open':
              t.app.queues.queue_card_opening(c.id);
              model.record('cache_generated_deals', c.id);
              break;
            case 'enter':
              t.app.queues.queue_competition_entry(c.id, c.share);
              model.record('cache_competition_entries', `${c.id}|${c.share}`);
              break;
            case 'online': {
              sentNow = [];
              t.device.fire('online');
              await t.settle();
              // One request per non-empty queue, carrying exactly what the model holds now.
              const expected = KEYS.filter((k) => model.queues[k].length > 0);
              expect(sentNow.map((s) => s.key)).toEqual(expected);
              for (const s of sentNow) {
                const ids = s.request.url.searchParams.get('ids');
                expect(ids).toBe(model.queues[s.key].map((e) => `${e.item},`).join(''));
                const seqs = new Set(model.queues[s.key].map((e) => e.seq));
                inFlight.push({ key: s.key, seqs, ids: ids ?? '', respond: s.respond });
              }
              break;
            }
            case 'offline':
              t.device.fire('offline');
              break;
            case 'probe':
              t.app.monitor.check_internet();
              await t.settle();
              break;
            case 'logout':
              logout(t.app);
              model.logout();
              await t.settle();
              break;
            case 'answer': {
              if (inFlight.length === 0) return;
              const [sent] = inFlight.splice(c.pick % inFlight.length, 1);
              if (!sent) return;
              sent.respond(c.ok ? { json: [] } : { status: 500 });
              await t.settle();
              if (c.ok) {
                model.accepted(sent);
                const items = delivered.get(sent.key) as Map<string, number>;
                for (const item of sent.ids.split(',').slice(0, -1))
                  items.set(item, (items.get(item) ?? 0) + 1);
              } else {
                failures++;
              }
              break;
            }
          }
          // Only an online event sends anything.
          if (c.kind !== 'online') expect(bulkRequests()).toBe(requestsSeen);
          requestsSeen = bulkRequests();
          check();
        };

        for (const c of commands) await run(c);

        // Back online for good: every answer arrives and succeeds.
        await run({ kind: 'online' });
        while (inFlight.length > 0) await run({ kind: 'answer', pick: 0, ok: true });
        for (const key of KEYS) expect(t.storage.getItem(key)).toBeNull();

        // Each action still owed reached the service in an accepted request at least once.
        const owedCounts = new Map<string, number>();
        for (const { key, item } of model.owed.values()) {
          owedCounts.set(`${key} ${item}`, (owedCounts.get(`${key} ${item}`) ?? 0) + 1);
        }
        const acceptedItems = new Map<string, number>();
        for (const key of KEYS) {
          for (const [item, n] of delivered.get(key) ?? []) acceptedItems.set(`${key} ${item}`, n);
        }
        for (const [what, n] of owedCounts)
          expect(acceptedItems.get(what) ?? 0, what).toBeGreaterThanOrEqual(n);
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});
