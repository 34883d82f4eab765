// The load that every card list shares: empty the list, then show the stored copy while offline,
// or request, store and show while online.
import type { App } from '../app/app';
import { storedListWrites } from '../app/stored-lists/stored-list-writes';
import { isRecord, listOf, rawListOf, type ServiceRecord } from '../service/answers';
import type { Param } from '../service/api-client';
import type { EndpointPath } from '../service/endpoints';
import type { CardGrid } from '../ui/card-grid';
import { endListLoading, startListLoading } from '../ui/list-loading';
import { CARD_LISTS, type CardListName, type CardListSettings, cardOf } from './card-lists';

export interface ListRequest {
  readonly path: EndpointPath;
  /** In the endpoint's order, `callback` included; store values are read when the load runs. */
  readonly params: readonly Param[];
}

/** Fills a card list by the shared pattern; the grid must be the list's own, made once per showing. */
export function loadCardList(app: App, grid: CardGrid, name: CardListName, request: ListRequest): void {
  const settings: CardListSettings = CARD_LISTS[name];
  grid.empty();
  const fill = grid.fillNumber;
  const { storeKey } = settings;
  if (app.monitor.online === 0 && storeKey) {
    endListLoading(grid.list);
    const records = app.store.getList(storeKey).filter(isRecord);
    show(grid, settings, records, false);
    return;
  }
  const store = storeKey && storedListWrites(app.store).start(storeKey);
  // A slow answer leaves the list plain for many seconds: say that it is coming.
  const loading = startListLoading(grid.list, app.clock);
  void app.api.get_json_callback(request.path, request.params, {
    success: (answer) => {
      // Stored even when its screen has closed, unless a newer request or another member or town
      // has taken the list over.
      if (store) store(rawListOf(answer, settings.answer));
      // The list was emptied or filled again since, or its screen closed: the cards have nowhere to go.
      if (grid.fillNumber !== fill || !grid.owner.alive) return loading.done();
      const records = listOf(answer, settings.answer);
      show(grid, settings, records, true);
      if (records.length > 0) loading.cardsCame();
      else loading.done();
    },
    failure: (_failure, tell) => {
      loading.done();
      tell();
    },
  });
}

function show(grid: CardGrid, settings: CardListSettings, records: ServiceRecord[], online: boolean): void {
  grid.addSizer();
  for (const record of records) grid.addCard(cardOf(settings, record, online));
  grid.finish(online || settings.emptyOffline ? settings.empty : undefined);
}
