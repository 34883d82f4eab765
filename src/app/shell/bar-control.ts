// The navigation bar: its title (text or service markup, fitted to the bar), the title's
// alignment, and which of its buttons show. Reset at every route completion.
import { TitleFit } from '../../ui/title-fit';
import type { App } from '../app';
import { laterCode } from '../later-code';
import type { NavBar, TitleAlignment } from './nav-bar';
import type { ShellElements } from './shell-elements';

const TITLE_ALIGNMENTS: readonly TitleAlignment[] = ['text-center-all', 'text-center', 'text-center-none'];

export interface BarControl extends NavBar {
  /** The bar as every screen starts with it: shown, with the town's title, search and menu. */
  reset(): void;
}

/** `titleChanged` is told whenever the words naming the screen may have changed. */
export function barControl(app: App, el: ShellElements, titleChanged: () => void): BarControl {
  const titleFit = new TitleFit(el.title, app.win);
  // Bumped by each title set: a markup title still waiting for the sanitiser yields to a later one.
  let titleTurn = 0;
  const bar: BarControl = {
    reset() {
      bar.showBar(true);
      bar.setTitleAlignment(null);
      bar.showBack(false);
      bar.showSearch(true);
      bar.showMenuButton(true);
      bar.setTitle(`My${app.store.get('default_location_brand_name') ?? ''}`);
    },
    setTitle(title) {
      titleTurn++;
      titleFit.text.textContent = title;
      titleFit.fit();
      titleChanged();
    },
    setTitleMarkup(html) {
      // The sanitiser may still be on its way the first time: a title set meanwhile wins.
      const turn = ++titleTurn;
      laterCode.use(({ setMarkup }) => {
        if (turn !== titleTurn) return;
        setMarkup(titleFit.text, html);
        titleFit.fit();
        titleChanged();
      });
    },
    setTitleAlignment(alignment) {
      el.title.classList.remove(...TITLE_ALIGNMENTS);
      if (alignment) el.title.classList.add(alignment);
    },
    showBack(shown) {
      el.back.hidden = !shown;
    },
    showSearch(shown) {
      el.search.hidden = !shown;
    },
    showMenuButton(shown) {
      el.menuButton.hidden = !shown;
    },
    showBar(shown) {
      el.navBar.hidden = !shown;
      el.panel.classList.toggle('no-nav-bar', !shown);
      titleChanged();
    },
  };
  return bar;
}
