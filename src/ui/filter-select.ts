// A select filled from a list answer: its prompt entry with an empty value, then one entry per
// item, showing `name` with the value `id`.
import { listOf, text } from '../service/answers';
import { strip } from './markup';

function option(select: HTMLSelectElement, label: string, value: string): HTMLOptionElement {
  const entry = select.ownerDocument.createElement('option');
  entry.value = value;
  entry.textContent = label;
  return entry;
}

export function resetSelect(select: HTMLSelectElement, prompt: string): void {
  select.replaceChildren(option(select, prompt, ''));
}

/** Appends the answer's entries; names are service markup, shown as their text (an option holds no markup). */
export function appendEntries(select: HTMLSelectElement, answer: unknown, member: string): void {
  for (const entry of listOf(answer, member))
    select.append(option(select, strip(entry.name), text(entry.id)));
}
