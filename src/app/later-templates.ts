// Every template, fetched as one file on the first visit of another screen; the login screen's is
// here for a page that was not drawn with it.
import { OPERATOR_INFO } from '../operator-info';
import { fillOperatorSlots } from './operator-slots';
import { nameOf } from './template-files';

const files = import.meta.glob<string>('/www/templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

export const LATER_TEMPLATES: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([file, html]) => [nameOf(file), fillOperatorSlots(html, OPERATOR_INFO)]),
);
