/*
 * Holds the app to its layer rules and proves that the checks themselves notice a breach. The
 * first case reads the real modules under src/ and expects each check to come back empty. The
 * cases after it pass hand-made maps from a file to its imports; those paths need not exist,
 * because the checks look only at the strings.
 */
import { describe, expect, it } from 'vitest';
import { circles, importGraph, layerOf, sidewaysArrows, upwardArrows } from './import-graph.mjs';

describe('the import-direction check', () => {
  it('passes the app as it is', () => {
    const graph = importGraph();
    expect(upwardArrows(graph)).toEqual([]);
    expect(sidewaysArrows(graph)).toEqual([]);
    expect(circles(graph)).toEqual([]);
  });

  it("finds screen code reaching into another screen's folder, but not into what its area shares", () => {
    // The stylesheet lies directly in the account area, outside any screen's folder, so that arrow
    // passes. result-rows.ts has no folder of its own, yet reaching down into search/ still
    // counts.
    const graph = new Map([
      ['src/screens/content/community/community.ts', ['src/screens/content/directory/directory.ts']],
      ['src/screens/account/locations/locations.ts', ['src/screens/account/profile.css']],
      ['src/screens/content/result-rows.ts', ['src/screens/content/search/search.ts']],
      ['src/screens/content/directory/business.test.ts', ['src/screens/content/community/community.ts']],
    ]);
    expect(sidewaysArrows(graph)).toEqual([
      ['src/screens/content/community/community.ts', 'src/screens/content/directory/directory.ts'],
      ['src/screens/content/result-rows.ts', 'src/screens/content/search/search.ts'],
    ]);
  });

  it('finds an arrow up a layer, and leaves tests free to reach any layer', () => {
    // ui is layer 5, app 6 and screens 7, so 5 → 6 and 6 → 7 are reported while 6 → 5 is not. The
    // sheet under www/ gets -1, below every layer.
    const graph = new Map([
      ['src/ui/listing-card.ts', ['src/app/links/link-kinds.ts']],
      ['src/app/start/start.ts', ['src/screens/offers/digital-card/show-card-button.ts', 'src/ui/tabs.ts']],
      ['src/app/start/start.test.ts', ['src/screens/account/login/login.ts']],
      ['src/screens/offers/deals/deals.ts', ['www/ui/css/cards.css', 'src/service/answers.ts']],
    ]);
    expect(upwardArrows(graph)).toEqual([
      ['src/ui/listing-card.ts', 'src/app/links/link-kinds.ts'],
      ['src/app/start/start.ts', 'src/screens/offers/digital-card/show-card-button.ts'],
    ]);
  });

  it('finds circles of any length, a module importing itself included', () => {
    const graph = new Map([
      ['src/app/app.ts', ['src/app/links/link-kinds.ts']],
      ['src/app/links/link-kinds.ts', ['src/app/app.ts']],
      ['src/packaging/area-code.ts', ['src/packaging/browse-code.ts']],
      ['src/packaging/browse-code.ts', ['src/screens/offers/deal-view/deal-view.ts']],
      ['src/screens/offers/deal-view/deal-view.ts', ['src/packaging/area-code.ts']],
      ['src/ui/tabs.ts', ['src/ui/tabs.ts']],
      ['src/ui/icon.ts', []],
    ]);
    // Members are already sorted within a group, but groups come in the order the walk closes
    // them; sorting here frees the expectation from that order.
    expect(circles(graph).sort()).toEqual([
      ['src/app/app.ts', 'src/app/links/link-kinds.ts'],
      [
        'src/packaging/area-code.ts',
        'src/packaging/browse-code.ts',
        'src/screens/offers/deal-view/deal-view.ts',
      ],
      ['src/ui/tabs.ts'],
    ]);
  });

  it('refuses a folder of src/ that no layer names', () => {
    // An unlisted folder must throw: given -1 like a shared sheet, it could be imported from
    // anywhere unnoticed.
    expect(() => layerOf('src/widgets/x.ts')).toThrow(/in no layer/);
  });
});
