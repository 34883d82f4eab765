// The shell's navigation bar as screens see it; the shell resets it at every route completion.

export type TitleAlignment = 'text-center-all' | 'text-center' | 'text-center-none';

export interface NavBar {
  setTitle(title: string): void;
  /** The title as service markup, sanitised. */
  setTitleMarkup(html: string): void;
  setTitleAlignment(alignment: TitleAlignment | null): void;
  showBack(shown: boolean): void;
  showSearch(shown: boolean): void;
  showMenuButton(shown: boolean): void;
  /** Hides or shows the whole bar; the screen area then starts at the top or below it. */
  showBar(shown: boolean): void;
}
