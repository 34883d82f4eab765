// An icon of the set in www/ui/css/icons.css, by name; decorative, so hidden from screen readers.

export function iconElement(doc: Document, name: string): HTMLElement {
  const icon = doc.createElement('span');
  icon.className = 'icon';
  icon.dataset.icon = name;
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}
