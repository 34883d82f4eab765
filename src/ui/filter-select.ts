// A select filled from a list answer: its prompt entry with an empty value, then one entry per
// item, showing `name` with the value `id`.
import { listOf, text } from '../service/answers';
import { strip } from './markup';

export function resetSelect(select: HTMLSelectElement, prompt: string): void {
  select.replaceChildren(new Option(prompt, ''));
}

/** Appends the answer's entries; names are service markup, shown as their text (an option holds no markup). */
export function appendEntries(select: HTMLSelectElement, answer: unknown, member: string): void {
  for (const entry of listOf(answer, member)) select.append(new Option(strip(entry.name), text(entry.id)));
}
