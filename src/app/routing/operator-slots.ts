// Fills the {{key}} slots of a template from the operator's information: a text escaped for any
// place in the markup, a list of texts as paragraphs. A slot the information lacks is an error,
// so a mistyped key fails the tests rather than showing braces to members.

const SLOT = /\{\{\s*([a-z_]+)\s*\}\}/g;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

export function fillOperatorSlots(
  html: string,
  info: Readonly<Record<string, string | readonly string[]>>,
): string {
  return html.replace(SLOT, (_slot, key: string) => {
    const value = info[key];
    if (value === undefined) throw new Error(`The operator information has no "${key}"`);
    return typeof value === 'string'
      ? escapeText(value)
      : value.map((paragraph) => `<p>${escapeText(paragraph)}</p>`).join('');
  });
}
