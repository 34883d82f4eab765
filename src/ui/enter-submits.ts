// Enter in a form's text fields moves on to the next shown field, and in the last one does what the
// form's button does, as a member expects of any form.

const TYPED_FIELD =
  'input:not([type]), input[type="text"], input[type="email"], input[type="password"], input[type="tel"], input[type="number"], input[type="search"], input[type="url"]';

function shownFields(form: HTMLElement): HTMLInputElement[] {
  return [...form.querySelectorAll<HTMLInputElement>(TYPED_FIELD)].filter(
    (field) => !field.disabled && field.closest('[hidden]') === null,
  );
}

export function submitOnEnter(form: HTMLElement, button: HTMLElement, signal: AbortSignal): void {
  form.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
      const fields = shownFields(form);
      const at = fields.indexOf(event.target as HTMLInputElement);
      if (at < 0) return;
      event.preventDefault();
      const next = fields[at + 1];
      if (next) next.focus();
      else button.click();
    },
    { signal },
  );
}
