// Screen templates are bundled with the app, never fetched from the service. The login screen's
// is taken from the page, which the build draws it into, so the start-up code does not carry it
// twice; all of them, the login screen's included for a page without it, come together in one file
// (small texts compress far better together) on the first visit of any other screen.
import { laterCode } from '../later-code';
import { EARLY_TAP_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from '../start/first-screen';
import type { TemplateName } from './route-table';

const byName = new Map<string, string>();

/**
 * Takes each screen drawn into the page as its template, as the build wrote it: before the app or
 * the member has changed it, and without the marks the drawing added.
 */
export function adoptDrawnScreens(screenArea: ParentNode | null): void {
  for (const drawn of screenArea?.querySelectorAll(`:scope > [${PRERENDERED_ATTRIBUTE}]`) ?? []) {
    const name = drawn.getAttribute('data-screen');
    if (!name || byName.has(name)) continue;
    const copy = drawn.cloneNode(true) as Element;
    copy.removeAttribute(PRERENDERED_ATTRIBUTE);
    // A tap the head script kept for the app belongs to the drawn screen alone.
    for (const field of copy.querySelectorAll(`[autofocus],[${EARLY_TAP_ATTRIBUTE}]`)) {
      field.removeAttribute('autofocus');
      field.removeAttribute(EARLY_TAP_ATTRIBUTE);
    }
    byName.set(name, copy.outerHTML);
  }
}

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

/** The later code shares one fetch among all who wait, and tries a failed one again on the next visit. */
function fetchLater(): Promise<boolean> {
  return laterCode.get().then(
    ({ LATER_TEMPLATES }) => {
      for (const [name, html] of LATER_TEMPLATES) if (!byName.has(name)) byName.set(name, html);
      return true;
    },
    () => false,
  );
}
