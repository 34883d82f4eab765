// What a window does when another window changed the store's member under it: it leaves the
// former member's screens at once and keeps nothing of theirs (start-up drops the queues' own).
import type { App } from '../app';

export function followMemberChange(app: App, member: string | undefined): void {
  for (const field of Object.keys(app.selection) as (keyof typeof app.selection)[]) {
    delete app.selection[field];
  }
  // The digital card and the last search word are the former member's, as at a logout.
  const card = app.doc.getElementById('card_modal');
  if (card instanceof HTMLDialogElement && card.open) card.close();
  const searchHome = app.doc.getElementById('search_home');
  if (searchHome instanceof HTMLInputElement) searchHome.value = '';
  // The login screen, or the new member's home; a screen already there is built again for them.
  const target = member === undefined ? '/' : '/home';
  if (app.router.path === target) app.router.reload_route();
  else app.router.navigate(target);
}
