// Every template, fetched as one file on the first visit of another screen; the login screen's is
// here for a page that was not drawn with it.

import { fillOperatorSlots } from '../app/routing/operator-slots';
import { nameOf } from '../app/routing/template-files';
import { OPERATOR_INFO } from '../operator-info';

const files = import.meta.glob<string>('/src/screens/**/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

export const LATER_TEMPLATES: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([file, html]) => [nameOf(file), fillOperatorSlots(html, OPERATOR_INFO)]),
);
