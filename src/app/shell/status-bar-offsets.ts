// On iOS the web view runs under the status bar: every screen but the login screen moves down by
// its height, and the bar grows to cover it.
import type { ShellElements } from './shell-elements';

export function setStatusBarOffsets(el: ShellElements, on: boolean): void {
  const { navBar, screenArea, title, menu, panel } = el;
  navBar.style.height = on ? '60px' : '';
  screenArea.style.paddingTop = on ? '61px' : '';
  title.style.paddingTop = on ? '25px' : '';
  menu.style.paddingTop = on ? '10px' : '';
  // Fixed headers sit just below the bar, wherever the bar ends; the bar's buttons and title
  // line up in the part of the bar below the status bar.
  panel.style.setProperty('--screen-top', on ? '61px' : '');
  panel.classList.toggle('status-bar-offsets', on);
}
