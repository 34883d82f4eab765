// The bench page: turns a list answer's text into laid-out cards and reports how long it took.
import { listOf } from '../../src/service/answers';
import { CardGrid } from '../../src/ui/card-grid';
import type { Layout } from '../../src/ui/grid-layout';
import { CARD_LISTS, cardOf } from '../../src/ui/stored-lists';

interface BenchResult {
  cards: number;
  answerToLayoutMs: number;
  /** Parsing the answer and adding every card, up to the end of finish(). */
  fillScriptMs: number;
  /** The layout pass itself: measuring every card and writing every position. */
  layoutPassMs: number;
  layouts: number;
  columns: number;
  height: number;
}

declare global {
  interface Window {
    runFill(answerText: string): Promise<BenchResult>;
  }
}

const owner = { signal: new AbortController().signal, alive: true };
const list = document.getElementById('list_deals_featured') as HTMLElement;
let done: ((layout: Layout) => void) | undefined;
let layouts = 0;
const grid = new CardGrid(list, {
  kind: 'cards',
  owner,
  win: window,
  onLayout: (layout) => {
    layouts++;
    done?.(layout);
  },
});

let layoutPassMs = 0;
const layoutPass = grid.layout.bind(grid);
grid.layout = () => {
  const start = performance.now();
  layoutPass();
  layoutPassMs = performance.now() - start;
};

window.runFill = (answerText: string) =>
  new Promise<BenchResult>((resolve) => {
    layouts = 0;
    let fillScriptMs = 0;
    const start = performance.now();
    done = (layout) => {
      done = undefined;
      resolve({
        cards: grid.cards.length,
        answerToLayoutMs: performance.now() - start,
        fillScriptMs,
        layoutPassMs,
        layouts,
        columns: layout.columnHeights.length,
        height: layout.height,
      });
    };
    const settings = CARD_LISTS.list_deals_featured;
    grid.empty();
    grid.addSizer();
    for (const record of listOf(JSON.parse(answerText), 'deals'))
      grid.addCard(cardOf(settings, record, true));
    grid.finish(settings.empty);
    fillScriptMs = performance.now() - start;
  });
