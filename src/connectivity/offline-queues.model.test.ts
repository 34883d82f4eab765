// Random runs of the running app against a plain model of the queues: lists of recorded actions.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '../app/shell/logout';
import type { StoreKey } from '../store/local-store';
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
  /** A favourite choice on the deal view while the flag is 1: sent at once, and accepted. */
  | { kind: 'choose'; id: string; favourite: boolean }
  | { kind: 'enter'; id: string; share: 0 | 1 }
  | { kind: 'online' | 'offline' | 'probe' | 'logout' }
  | { kind: 'answer'; pick: number; ok: boolean };

const id = fc.constantFrom('1', '2', '12');
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constantFrom('add' as const, 'remove' as const), id }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('open' as const), id }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('choose' as const), id, favourite: fc.boolean() }),
  },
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
  /** When it left, among every favourite change the service receives. */
  order: number;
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

/**
 * The service applies favourite changes in the order they left the app (one connection, processed
 * on arrival); a request that failed changed nothing.
 */
function favouritesAtService(
  changes: { order: number; ids: string[]; favourite: boolean }[],
): Map<string, boolean> {
  const state = new Map<string, boolean>();
  for (const change of [...changes].sort((a, b) => a.order - b.order))
    for (const id of change.ids) state.set(id, change.favourite);
  return state;
}

describe('offline queues against their model', () => {
  it('lose nothing but by logout, never resend what is out, stay disjoint, keep their formats, and let the last choice win', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40, size: 'medium' }), async (commands) => {
        const t = await startTestApp({ store: SIGNED_IN, bridge: true });
        const model = new Model();
        let flag: 0 | 1 = 0;
        const inFlight: Sent[] = [];
        /** What reached the service and was accepted, per queue: item → times. */
        const delivered = new Map<QueueKey, Map<string, number>>(KEYS.map((k) => [k, new Map()]));
        /** Favourite changes the service accepted, the online choices included. */
        const acceptedChanges: { order: number; ids: string[]; favourite: boolean }[] = [];
        /** The member's last favourite choice per deal since the last logout. */
        const lastChoice = new Map<string, boolean>();
        let order = 0;
        let failures = 0;
        let sentNow: { key: QueueKey; request: SeenRequest; respond(a: FakeAnswer): void }[] = [];
        for (const key of KEYS) {
          t.service.on(
            PATHS[key],
            (request) => new Promise((respond) => sentNow.push({ key, request, respond })),
          );
        }

        /** Takes the requests that left during the last command and checks each against the model. */
        const takeSent = (): void => {
          for (const s of sentNow) {
            // Never a second request for a queue whose request is still out.
            expect(
              inFlight.filter((f) => f.key === s.key),
              s.key,
            ).toEqual([]);
            const ids = s.request.url.searchParams.get('ids');
            // It carries exactly what is queued and not yet accepted.
            expect(ids).toBe(model.queues[s.key].map((e) => `${e.item},`).join(''));
            const seqs = new Set(model.queues[s.key].map((e) => e.seq));
            inFlight.push({ key: s.key, order: order++, seqs, ids: ids ?? '', respond: s.respond });
          }
          sentNow = [];
        };

        /** After a flush: every queue that holds something has its request out. */
        const flushed = (): void => {
          for (const key of KEYS) {
            if (model.queues[key].length > 0)
              expect(
                inFlight.some((f) => f.key === key),
                key,
              ).toBe(true);
          }
        };

        const check = (): void => {
          expect(t.app.monitor.online).toBe(flag);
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
              lastChoice.set(c.id, true);
              break;
            case 'remove':
              t.app.queues.queue_favourite_remove(c.id);
              model.cancel('cache_add_favourites', c.id);
              model.record('cache_remove_favourites', c.id);
              lastChoice.set(c.id, false);
              break;
            case 'choose':
              if (flag === 0) return; // offline the deal view queues instead: 'add' and 'remove'
              t.app.queues.drop_queued_favourite(c.id);
              model.cancel('cache_add_favourites', c.id);
              model.cancel('cache_remove_favourites', c.id);
              acceptedChanges.push({ order: order++, ids: [c.id], favourite: c.favourite });
              lastChoice.set(c.id, c.favourite);
              break;
            case 'open':
              t.app.queues.queue_card_opening(c.id);
              model.record('cache_generated_deals', c.id);
              break;
            case 'enter':
              t.app.queues.queue_competition_entry(c.id, c.share);
              model.record('cache_competition_entries', `${c.id}|${c.share}`);
              break;
            case 'online':
              t.device.fire('online');
              await t.settle();
              flag = 1;
              takeSent();
              flushed();
              break;
            case 'offline':
              t.device.fire('offline');
              flag = 0;
              break;
            case 'probe': {
              const rises = flag === 0;
              await t.app.monitor.check_internet();
              await t.settle();
              flag = 1;
              takeSent();
              if (rises) flushed();
              break;
            }
            case 'logout':
              logout(t.app);
              model.logout();
              lastChoice.clear();
              await t.settle();
              // The route change to login, if there is one, probes, and the service answers.
              flag = t.app.monitor.online;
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
                const ids = sent.ids.split(',').slice(0, -1);
                for (const item of ids) items.set(item, (items.get(item) ?? 0) + 1);
                if (sent.key === 'cache_add_favourites' || sent.key === 'cache_remove_favourites')
                  acceptedChanges.push({
                    order: sent.order,
                    ids,
                    favourite: sent.key === 'cache_add_favourites',
                  });
              } else {
                failures++;
              }
              // A flush asked for while this request was out may follow now.
              takeSent();
              break;
            }
          }
          // Recording, choosing or losing the network sends nothing.
          if (c.kind !== 'online' && c.kind !== 'probe' && c.kind !== 'answer' && c.kind !== 'logout')
            expect(sentNow).toEqual([]);
          takeSent();
          check();
        };

        for (const c of commands) await run(c);

        // Back online for good: every answer arrives and succeeds, and online events follow until
        // nothing is left to send.
        for (let round = 0; round < 3; round++) {
          await run({ kind: 'online' });
          while (inFlight.length > 0) await run({ kind: 'answer', pick: 0, ok: true });
        }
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

        // The service holds the member's last choice for every deal chosen since the last logout.
        const atService = favouritesAtService(acceptedChanges);
        for (const [deal, favourite] of lastChoice)
          expect(atService.get(deal), `deal ${deal}`).toBe(favourite);
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});
