// Logout, offered by any screen that shows `btn_logout`: the whole store goes, queues included.
import type { App } from '../app';

export function logout(app: App): void {
  app.store.clear();
  // The word last searched is the member's own: the next one to sign in starts without it.
  const searchHome = app.doc.getElementById('search_home');
  if (searchHome instanceof HTMLInputElement) searchHome.value = '';
  app.router.navigate('/');
}

export function bindLogout(app: App, root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('#btn_logout');
    if (!button) return;
    event.preventDefault();
    logout(app);
  });
}
