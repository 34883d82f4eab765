// The login fields follow the connection decision: disabled with a note saying why where a login
// could not get through, so a member on a slow connection knows why they cannot type.

export const LOGIN_FIELDS_NOTE_ID = 'login_fields_note';
export const LOGIN_FIELDS_NOTE = 'You must have a 3G, 4G or Wi-Fi connection to setup your login.';

export function showLoginFields(fields: readonly HTMLInputElement[], usable: boolean): void {
  for (const field of fields) field.disabled = !usable;
  const last = fields.at(-1);
  if (!last) return;
  const doc = last.ownerDocument;
  let note = doc.getElementById(LOGIN_FIELDS_NOTE_ID);
  if (!note && !usable) {
    note = doc.createElement('p');
    note.id = LOGIN_FIELDS_NOTE_ID;
    note.className = 'login-fields-note';
    note.setAttribute('role', 'status');
    note.textContent = LOGIN_FIELDS_NOTE;
    (last.closest('label') ?? last).after(note);
  }
  if (note) note.hidden = usable;
}
