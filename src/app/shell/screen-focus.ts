// Where a new screen puts the focus and what the document is called: the heading that names the
// screen takes the focus once the loading screen has gone, unless the screen placed it itself.
import type { ShellElements } from './shell-elements';

const APP_NAME = 'Quillmere';

export function screenFocus(doc: Document, el: ShellElements) {
  // A new screen waits for the loading screen to go before it takes the focus.
  let pending = false;
  // The heading that names the shown screen: the bar's title, or the screen's own where the bar is hidden.
  const heading = (): HTMLElement | null =>
    el.navBar.hidden ? el.screenArea.querySelector<HTMLElement>('h1') : el.title;
  const focusScreen = (): void => {
    pending = false;
    const active = doc.activeElement;
    if (active && active !== el.screenArea && el.screenArea.contains(active)) return;
    const shown = heading();
    if (!shown) return;
    if (!shown.hasAttribute('tabindex')) shown.tabIndex = -1;
    shown.focus({ preventScroll: true });
  };
  const syncDocumentTitle = (): void => {
    const name = heading()?.textContent?.trim() ?? '';
    doc.title = name === '' || name === APP_NAME ? APP_NAME : `${name} - ${APP_NAME}`;
  };
  return {
    syncDocumentTitle,
    /** A screen has loaded: it takes the focus now, or when the loading screen goes. */
    screenShown(loading: boolean): void {
      syncDocumentTitle();
      pending = true;
      if (!loading) focusScreen();
    },
    loadingGone(): void {
      if (pending) focusScreen();
    },
  };
}
