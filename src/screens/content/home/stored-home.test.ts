/*
 * Runs home in the test app and compares its tile list with the stored copy, before and after the
 * content-group answer. `member` starts on another screen with the answer held, so a test can
 * visit home, look at the stored tiles, then release the answer and let `settle` run what follows.
 * `kept` builds stored values in the shape `StoredHome` reads, while `tiles` and `names` read the
 * list back. The last test starts on home itself, where the request goes out beside the start-up
 * probe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { HOME_NO_NETWORK } from './home';
import { STORED_HOME_KEY } from './stored-home';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The picture follows from the id, so `group(1, 'Eat')` and `group('1', 'Eat')` differ only in the
 * type of the id and end up with the same tile key.
 */
const group = (id: number | string, name: string) => ({ id, name, image: `https://img.test/g${id}.png` });
/**
 * `read` compares `uuid` and `franchise` with the current member and town before it looks at the
 * groups, so another `owner` makes the whole value unusable. Ids stay as given here; `groupsOf`
 * turns a number into text.
 */
const kept = (groups: unknown[], owner = { uuid: SIGNED_IN.uuid, franchise: SIGNED_IN.default_location }) =>
  JSON.stringify({ ...owner, content_groups: groups });
const STORED = kept([group(1, 'Eat'), group(2, 'Shop'), group(3, 'Play')]);

const tiles = (t: TestApp) => [
  ...t.screen().querySelectorAll<HTMLElement>('#list_content_groups > .home-tile'),
];
const names = (t: TestApp) => tiles(t).map((x) => x.querySelector('.group-tile-name')?.textContent);

/** A member on another screen, online, with home's answer held until `answer` is called. */
async function member(store: Record<string, string> = { [STORED_HOME_KEY]: STORED }) {
  // Starting away from home leaves time to register the held answer before home sends its request.
  const t = await startTestApp({ store: { ...SIGNED_IN, ...store }, path: '/categories', online: true });
  let answer: (a: FakeAnswer) => void = () => {};
  t.service.on('/v2/content-groups/', () => new Promise((resolve) => (answer = resolve)));
  // The wrapper looks `answer` up when it is called. Returning the variable itself would hand out
  // the empty function, since the real `resolve` is assigned only once home has asked.
  return { t, answer: (a: FakeAnswer) => answer(a) };
}

describe("home's stored tiles", () => {
  it('stand while the request is out; the answer replaces only the tiles that differ, and is kept', async () => {
    const { t, answer } = await member();
    await t.go('/home');
    expect(names(t)).toEqual(['Eat', 'Shop', 'Play']);
    const [eat, shop] = tiles(t);
    // The first two tiles are fetched with high priority, so index 0 is 'high' and index 2 is
    // lazy.
    expect(eat?.querySelector('img')?.fetchPriority).toBe('high');
    expect(tiles(t)[2]?.querySelector('img')?.loading).toBe('lazy');
    // Group 1 keeps its key and its element. Group 2 has a new name and group 4 is new, so both
    // get fresh tiles.
    answer({ json: { content_groups: [group(1, 'Eat'), group(2, 'Shop &amp; Save'), group(4, 'Learn')] } });
    await t.settle();
    expect(names(t)).toEqual(['Eat', 'Shop & Save', 'Learn']);
    expect(tiles(t)[0]).toBe(eat); // the same element: its picture neither reloads nor flashes
    expect(tiles(t)[1]).not.toBe(shop);
    // Ids were numbers in the answer and are stored as text, while the name keeps its `&amp;`
    // because it is stored as markup and decoded only when shown.
    expect(JSON.parse(t.storage.getItem(STORED_HOME_KEY) ?? '')).toEqual({
      uuid: SIGNED_IN.uuid,
      franchise: SIGNED_IN.default_location,
      content_groups: [group('1', 'Eat'), group('2', 'Shop &amp; Save'), group('4', 'Learn')],
    });
  });

  it('are left as they are by an answer that holds the same groups', async () => {
    const { t, answer } = await member();
    await t.go('/home');
    const before = tiles(t);
    const list = t.screen().querySelector('#list_content_groups') as HTMLElement;
    const changes: MutationRecord[] = [];
    // Observing begins once the stored tiles stand, so a record could come only from the answer.
    // Matching keys give back the same elements in the same order, and `showTiles` returns before
    // it touches the list.
    new MutationObserver((records) => changes.push(...records)).observe(list, {
      childList: true,
      subtree: true,
    });
    answer({ json: { content_groups: [group('1', 'Eat'), group(2, 'Shop'), group(3, 'Play')] } });
    await t.settle();
    expect(tiles(t)).toEqual(before);
    expect(changes).toEqual([]);
  });

  it('stay with the message box when the fresh request fails', async () => {
    const { t, answer } = await member();
    await t.go('/home');
    // The failure handler waits for the start-up result, finds the app online, and so alerts
    // without clearing the list.
    answer({ status: 503 });
    await t.settle();
    expect(names(t)).toEqual(['Eat', 'Shop', 'Play']);
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
  });

  // The first value fails to parse, and the next three do not match the owner. The last four
  // belong to this member and town but fail in `groupsOf`, where one bad record rejects the list:
  // 'Eat' is dropped along with the bare 'Shop'.
  it.each([
    ['not JSON', '{"uuid":'],
    ['not an answer', '[1,2]'],
    ['another member', kept([group(1, 'Eat')], { uuid: 'u-2', franchise: SIGNED_IN.default_location ?? '' })],
    ['another town', kept([group(1, 'Eat')], { uuid: SIGNED_IN.uuid ?? '', franchise: '4' })],
    ['markup in an id', kept([group('1"><img src=x onerror=alert(1)>', 'Eat')])],
    ['markup in a picture address', kept([{ id: 1, name: 'Eat', image: 'x" onerror="alert(1)' }])],
    ['a record that is not one', kept([group(1, 'Eat'), 'Shop'])],
    ['a name that is not text', kept([{ id: 1, name: { html: 'Eat' }, image: '' }])],
  ])('are dropped where the stored value is %s, and the start goes on as without', async (_case, value) => {
    const { t, answer } = await member({ [STORED_HOME_KEY]: value });
    await t.go('/home');
    expect(tiles(t)).toEqual([]);
    // Checked before the answer is released, because a good answer writes the same key again.
    expect(t.storage.getItem(STORED_HOME_KEY)).toBeNull();
    answer({ json: { content_groups: [group(5, 'Fresh')] } });
    await t.settle();
    expect(names(t)).toEqual(['Fresh']);
  });

  it('are not written by an answer that comes after the member changed town or signed out', async () => {
    for (const change of ['town', 'logout'] as const) {
      const { t, answer } = await member({});
      await t.go('/home');
      // The change must come after the visit: the write is bound to the member and town at the
      // time the request was sent.
      if (change === 'town') t.app.store.set('default_location', '4');
      else t.app.store.clear();
      answer({ json: { content_groups: [group(1, 'Eat')] } });
      await t.settle();
      expect(t.storage.getItem(STORED_HOME_KEY)).toBeNull();
    }
  });

  it('are not written by an older request answered after a newer one', async () => {
    const { t } = await member({});
    // Replaces the single held answer of `member`, which would keep only the latest `resolve`.
    // Here index 0 is the first visit's request and index 1 the second's.
    const answers: Array<(a: FakeAnswer) => void> = [];
    t.service.on('/v2/content-groups/', () => new Promise((resolve) => answers.push(resolve)));
    await t.go('/home');
    await t.go('/categories');
    await t.go('/home');
    answers[1]?.({ json: { content_groups: [group(2, 'New')] } });
    answers[0]?.({ json: { content_groups: [group(1, 'Old')] } });
    await t.settle();
    expect(names(t)).toEqual(['New']);
    expect(t.storage.getItem(STORED_HOME_KEY)).toContain('New');
  });
});

describe("a member's start on home", () => {
  it("shows the stored tiles before the first probe is in, then home's offline text when it finds no service", async () => {
    const t = await startTestApp({ store: { ...SIGNED_IN, [STORED_HOME_KEY]: STORED } });
    // The start-up probe failed (no connection): the flag stayed 0, and so did the home request.
    expect(t.app.router.path).toBe('/home');
    expect(t.screen().querySelector('#list_content_groups')?.textContent).toBe(HOME_NO_NETWORK);
    expect(t.device.alerts).toEqual([]);
    // The one request shows that home asked while the probe was still pending; with the flag at 0
    // and no start-up pending it would have sent none.
    expect(t.service.to('/v2/content-groups/')).toHaveLength(1);
  });
});
