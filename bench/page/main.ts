// The bench page: turns a list answer's text into laid-out cards and reports how long it took.
// Two grids: an Offers & Sales list, and a content group's mixed items.

import { CARD_LISTS, cardOf } from '../../src/screens/card-lists';
import { groupItemCard } from '../../src/screens/content/content-view/content-view';
import { listOf } from '../../src/service/answers';
import { CardGrid } from '../../src/ui/card-grid';
import type { Layout } from '../../src/ui/grid-layout';

interface BenchResult {
  cards: number;
  answerToLayoutMs: number;
  /** Parsing the answer and adding every card, up to the end of finish(). */
  fillScriptMs: number;
  layouts: number;
  columns: number;
  height: number;
}

type ListName = 'deals' | 'content';

declare global {
  interface Window {
    runFill(list: ListName, answerText: string): Promise<BenchResult>;
    /** Empties both lists, so that a run leaves nothing behind for the next one. */
    clearLists(): void;
  }
}

const owner = { signal: new AbortController().signal, alive: true };

interface Bench {
  grid: CardGrid;
  done?: ((layout: Layout) => void) | undefined;
  layouts: number;
}

function benchGrid(id: string, kind: 'cards' | 'content'): Bench {
  const list = document.getElementById(id) as HTMLElement;
  const bench = { layouts: 0 } as Bench;
  bench.grid = new CardGrid(list, {
    kind,
    owner,
    win: window,
    onLayout: (layout) => {
      bench.layouts++;
      bench.done?.(layout);
    },
  });
  return bench;
}

const benches: Record<ListName, Bench> = {
  deals: benchGrid('list_deals_featured', 'cards'),
  content: benchGrid('list_content_groups_content', 'content'),
};

window.clearLists = () => {
  for (const bench of Object.values(benches)) bench.grid.empty();
};

window.runFill = (name: ListName, answerText: string) =>
  new Promise<BenchResult>((resolve) => {
    const bench = benches[name];
    const { grid } = bench;
    bench.layouts = 0;
    let fillScriptMs = 0;
    const start = performance.now();
    let expected = Number.POSITIVE_INFINITY;
    bench.done = (layout) => {
      // Done when every card has its place (the content view places item by item).
      if (layout.positions.length < expected) return;
      bench.done = undefined;
      const answerToLayoutMs = performance.now() - start;
      resolve({
        cards: grid.cards.length,
        answerToLayoutMs,
        fillScriptMs,
        layouts: bench.layouts,
        columns: layout.columnHeights.length,
        height: layout.height,
      });
    };
    grid.empty();
    grid.addSizer();
    if (name === 'deals') {
      const settings = CARD_LISTS.list_deals_featured;
      const records = listOf(JSON.parse(answerText), 'deals');
      expected = records.length;
      for (const record of records) grid.addCard(cardOf(settings, record, true));
      grid.finish(settings.empty);
    } else {
      const settings = CARD_LISTS.list_content_groups_content;
      const records = listOf(JSON.parse(answerText), 'group_content');
      expected = records.length;
      for (const record of records) grid.addCard(groupItemCard(record));
      grid.finish(settings.empty);
    }
    fillScriptMs = performance.now() - start;
  });
