// Jobs: three filters filled side by side, and the jobs matching whichever are set. A search runs
// on any filter change and on "Find Jobs", but never with all three at their prompts.
import type { App, Controller } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { listOf } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { LatestOnly } from '../../../service/latest-only';
import { appendEntries, resetSelect } from '../../../ui/filter-select';
import { latestSearchHandlers } from '../latest-search';
import { jobRow, resultParagraph, showRows } from '../result-rows';

/**
 * The two texts go to resultParagraph with an empty text between them. That middle one adds a line
 * break but no words, so the second sentence starts after a blank line: text, break, break, text.
 */
export const NO_JOBS = [
  'There are currently no jobs matching your criteria.',
  'Check back regularly for new job opportunities.',
] as const;

/** The three filters: select, prompt, list request and the answer's array. */
const FILTERS = [
  { id: 'job_sector', prompt: 'Select Sector', path: ENDPOINTS.jobs_sectors, member: 'sector' },
  {
    id: 'job_contract_type',
    prompt: 'Select Contract Type',
    path: ENDPOINTS.jobs_contract_types,
    member: 'contract_type',
  },
  { id: 'job_hours', prompt: 'Select Hours', path: ENDPOINTS.jobs_hours, member: 'hours' },
] as const;

/**
 * The keys are the form fields that load_job_search posts. The selects are required here, so a
 * caller has to find all three elements before it can search.
 */
export interface JobFilters {
  readonly sector: HTMLSelectElement;
  readonly contract_type: HTMLSelectElement;
  readonly hours: HTMLSelectElement;
}

export const ctrl_jobs: Controller = (app, screen) => {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('Jobs');
  const selects = FILTERS.map((filter) => screen.el<HTMLSelectElement>(filter.id));
  const [sector, contract_type, hours] = selects;
  const list = screen.el('list_jobs');
  // If any one of these elements is missing, nothing further happens: no filter list is requested
  // and neither the change nor the submit listener is added.
  if (!sector || !contract_type || !hours || !list) return;
  // The three lists are asked for together; each fills its own select when it answers.
  FILTERS.forEach((filter, index) => {
    // FILTERS.map built selects in the order of FILTERS, so one index names a filter and its own
    // select.
    const select = selects[index];
    if (select) load_filter(app, select, filter);
  });
  const filters: JobFilters = { sector, contract_type, hours };
  // One LatestOnly serves all searches of this visit. With a new one per search, an older answer
  // could not tell that a later search had overtaken it.
  const latest = new LatestOnly();
  const search = () => load_job_search(app, screen, list, filters, latest);
  for (const select of [sector, contract_type, hours]) screen.on(select, 'change', search);
  screen.on(screen.el('jobs_form'), 'submit', (event) => {
    // Without this the browser would submit the form itself and load a new page in place of the
    // running app.
    event.preventDefault();
    search();
  });
  bindItems(app, screen, ['job-link']);
};

function load_filter(app: App, select: HTMLSelectElement, filter: (typeof FILTERS)[number]): void {
  resetSelect(select, filter.prompt);
  void app.api.get_json_callback(filter.path, [['callback', CALLBACK]], {
    success: (answer) => appendEntries(select, answer, filter.member),
  });
}

export function load_job_search(
  app: App,
  screen: Screen,
  list: HTMLElement,
  filters: JobFilters,
  latest: LatestOnly,
): void {
  const { store } = app;
  const sector = filters.sector.value;
  const contract_type = filters.contract_type.value;
  const hours = filters.hours.value;
  // The prompts count as an empty value. This return comes before latestSearchHandlers calls
  // latest.start(), so setting the last filter back to its prompt does not overtake a search still
  // under way: its answer may still fill the list.
  if (sector === '' && contract_type === '' && hours === '') return;
  void app.api.post_form(
    ENDPOINTS.jobs_search,
    [
      ['franchise', store.get('default_location')],
      ['unique_id', store.get('uuid')],
      ['sector', sector],
      ['contract_type', contract_type],
      ['hours', hours],
      ['lat', store.get('latitude')],
      ['long', store.get('longitude')],
    ],
    latestSearchHandlers(app, screen, latest, (answer) => {
      // The rows are built only once the answer is known to be the latest, and replace whatever
      // the list held. The paragraph is passed as a function, so it is created only when there are
      // no rows.
      const rows = listOf(answer, 'jobs').map((job) => jobRow(app.doc, job));
      showRows(list, rows, () => resultParagraph(app.doc, NO_JOBS[0], '', NO_JOBS[1]));
    }),
  );
}
