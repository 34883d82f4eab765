// Every template, fetched as one file on the first visit of another screen; the login screen's is
// here for a page that was not drawn with it.
import templates from 'virtual:screen-templates';
import { fillOperatorSlots } from '../app/routing/operator-slots';
import { OPERATOR_INFO } from '../operator-info';

export const LATER_TEMPLATES: ReadonlyMap<string, string> = new Map(
  templates.map(([name, html]) => [name, fillOperatorSlots(html, OPERATOR_INFO)]),
);
