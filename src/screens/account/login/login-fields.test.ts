/*
 * Checks on a bare page, without an app, that one decision after another disables or enables the
 * fields and shows or hides a single note.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_FIELDS_NOTE, showLoginFields } from './login-fields';

describe('the login fields', () => {
  it('say why they are disabled under the last field, with one note however often decided', () => {
    document.body.innerHTML =
      '<label><input id="user_email"></label><label><input id="user_password"></label><a>next</a>';
    // Page order matters: the password field comes last, and the note belongs after its label and
    // before the link that follows.
    const fields = [...document.querySelectorAll('input')];
    const note = () => document.getElementById('login_fields_note');
    showLoginFields(fields, false);
    expect(fields.map((f) => f.disabled)).toEqual([true, true]);
    expect(note()?.textContent).toBe(LOGIN_FIELDS_NOTE);
    expect(note()?.hidden).toBe(false);
    expect(note()?.previousElementSibling?.querySelector('#user_password')).not.toBeNull();
    // The same decision again must reuse the note already there.
    showLoginFields(fields, false);
    expect(document.querySelectorAll('#login_fields_note')).toHaveLength(1);
    showLoginFields(fields, true);
    expect(fields.map((f) => f.disabled)).toEqual([false, false]);
    expect(note()?.hidden).toBe(true);
  });
});
