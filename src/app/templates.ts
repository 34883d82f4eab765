// Screen templates are bundled with the app, never fetched from the service. The login screen's
// comes with the start-up code; the others come together in one file (small texts compress far
// better together) on the first visit of any other screen.
import type { TemplateName } from './route-table';
import { nameOf } from './template-files';

const startUp = import.meta.glob<string>('/www/templates/login.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

// The login screen holds no operator slots (its build-time drawing checks that), so the operator's
// information stays out of the start-up code.
const byName = new Map<string, string>(Object.entries(startUp).map(([file, html]) => [nameOf(file), html]));
let loading: Promise<boolean> | undefined;

export function template(name: TemplateName): string {
  return byName.get(name) ?? '';
}

/** Undefined when the template is here; else a promise of whether it could be fetched. */
export function prepareTemplate(name: TemplateName): Promise<boolean> | undefined {
  return byName.has(name) ? undefined : fetchLater();
}

/** Fetches the other templates ahead. */
export async function prefetchTemplates(): Promise<void> {
  await fetchLater();
}

/** One fetch at a time; a failed one is tried again by the next visit. */
function fetchLater(): Promise<boolean> {
  loading ??= import('./later-templates')
    .then(({ LATER_TEMPLATES }) => {
      for (const [name, html] of LATER_TEMPLATES) byName.set(name, html);
      return true;
    })
    .catch(() => {
      loading = undefined;
      return false;
    });
  return loading;
}
