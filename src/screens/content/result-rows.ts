// The result rows of A to Z, My Community, Jobs and Search: one tappable row per entry, each
// carrying its item kind and id, or a paragraph where there are none.
import '../../../www/ui/css/results.css';
import { ITEM_ID_ATTRIBUTES, type ItemKind, LINK_KINDS } from '../../app/links/link-kinds';
import { type ServiceRecord, text } from '../../service/answers';
import { iconElement } from '../../ui/icon';
import { setControlMarkup } from '../../ui/markup';

type RowKind = Exclude<ItemKind, 'advert-link' | 'content-group-main' | 'content-group-link'>;

/** A link row of a kind; its href names the destination, but the kind's binding decides the tap. */
export function itemRow(doc: Document, kind: RowKind, id: unknown, className: string): HTMLAnchorElement {
  const { destination } = LINK_KINDS[kind];
  const attr = ITEM_ID_ATTRIBUTES[kind];
  const link = doc.createElement('a');
  link.className = `${className} ${kind}`;
  link.setAttribute('href', `#${destination ?? ''}`);
  link.setAttribute(attr, text(id));
  return link;
}

/** A line of a row: the row is the link, so a link in the service's text shows as text. */
export function markupSpan(doc: Document, className: string, html: unknown): HTMLElement {
  const span = doc.createElement('span');
  span.className = className;
  setControlMarkup(span, html);
  return span;
}

/** A business: its name and a forward chevron. */
export function businessRow(doc: Document, business: ServiceRecord): HTMLLIElement {
  const link = itemRow(doc, 'business-link', business.id, 'result-row');
  link.append(markupSpan(doc, 'result-row-title', business.business_name), iconElement(doc, 'chevron-right'));
  return listItem(doc, link);
}

/** A job: its title, and the employer on a second line. */
export function jobRow(doc: Document, job: ServiceRecord): HTMLLIElement {
  const link = itemRow(doc, 'job-link', job.id, 'result-row');
  const lines = doc.createElement('span');
  lines.className = 'result-row-lines';
  lines.append(
    markupSpan(doc, 'result-row-title', job.job_title),
    markupSpan(doc, 'result-row-second', job.business_name),
  );
  link.append(lines, iconElement(doc, 'chevron-right'));
  return listItem(doc, link);
}

export function listItem(doc: Document, content: Node): HTMLLIElement {
  const item = doc.createElement('li');
  item.append(content);
  return item;
}

/** The paragraph a list shows in place of rows; each text is a line, an empty one a blank line. */
export function resultParagraph(doc: Document, ...lines: string[]): HTMLParagraphElement {
  const paragraph = doc.createElement('p');
  paragraph.className = 'result-empty';
  lines.forEach((line, index) => {
    if (index > 0) paragraph.append(doc.createElement('br'));
    if (line !== '') paragraph.append(line);
  });
  return paragraph;
}

/** Fills the list's holder with the rows as a list, or with the paragraph when there are none. */
export function showRows(
  holder: HTMLElement,
  rows: readonly HTMLLIElement[],
  empty: () => HTMLElement,
): void {
  if (rows.length === 0) {
    holder.replaceChildren(empty());
    return;
  }
  const list = holder.ownerDocument.createElement('ul');
  list.className = 'result-rows';
  list.append(...rows);
  holder.replaceChildren(list);
}
