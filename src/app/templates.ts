// Screen templates are bundled with the app, never fetched at run time.
import { OPERATOR_INFO } from '../operator-info';
import { fillOperatorSlots } from './operator-slots';
import type { TemplateName } from './route-table';

const files = import.meta.glob<string>('/www/templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const byName = new Map<string, string>(
  Object.entries(files).map(([file, html]) => [
    file.replace(/^.*\/(.+)\.html$/, '$1'),
    fillOperatorSlots(html, OPERATOR_INFO),
  ]),
);

export function template(name: TemplateName): string {
  return byName.get(name) ?? '';
}
