// The fixed parts of the main page that the shell drives, found once.

export interface ShellElements {
  panel: HTMLElement;
  navBar: HTMLElement;
  back: HTMLElement;
  title: HTMLElement;
  menuButton: HTMLElement;
  search: HTMLElement;
  screenArea: HTMLElement;
  menu: HTMLElement;
  loading: HTMLElement;
  advert: HTMLElement;
  /** The live region; a page without one announces nothing. */
  status: HTMLElement | null;
}

export function findShellElements(doc: Document): ShellElements {
  const get = (id: string): HTMLElement => {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`The main page lacks #${id}`);
    return el;
  };
  return {
    panel: get('panel'),
    navBar: get('nav_bar'),
    back: get('btn_back'),
    title: get('page_title'),
    menuButton: get('toggle_button'),
    search: get('btn_search'),
    screenArea: get('screen_area'),
    menu: get('menu'),
    loading: get('loading'),
    advert: get('loading_advert'),
    status: doc.getElementById('app_status'),
  };
}
