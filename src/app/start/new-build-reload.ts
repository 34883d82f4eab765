// A page of an older build asks for a screen's code after a newer build has replaced it on the
// server: the old file is gone, and only the new build's start page knows the new names. The page
// reloads once at the same location, which keeps the member's place; queued actions live in the
// store (no reload while a full store holds them in memory), so the new build sends them, and the
// selected items go along in the tab's session. Once per build and tab, so that a reload that does
// not help ends in the usual failure, never in a loop.
import type { SelectionContext, SelectionField } from '../routing/selection';

/** The session key that records which build has already reloaded in this tab. */
export const RELOADED_BUILD_KEY = 'qlmr_reloaded_build';
/** The session key that carries the selection over the reload, read once by the next start. */
export const CARRIED_SELECTION_KEY = 'qlmr_reload_selection';

const SELECTION_FIELDS: Record<SelectionField, true> = {
  deal_id: true,
  business_id: true,
  news_id: true,
  job_id: true,
  competition_id: true,
  content_group_id: true,
  entered: true,
};

export interface NewBuildReload {
  /** The running build: the address of its start-up script, which changes with every build. */
  readonly build: string;
  /** The tab's session storage; undefined where the browser refuses it. */
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  reload(): void;
}

/** Reloads unless this build has reloaded before in this tab; tells whether it did. */
export function reloadForNewBuild(
  { build, session, reload }: NewBuildReload,
  selection: SelectionContext,
): boolean {
  try {
    if (!session || session.getItem(RELOADED_BUILD_KEY) === build) return false;
    session.setItem(RELOADED_BUILD_KEY, build);
    session.setItem(CARRIED_SELECTION_KEY, JSON.stringify(selection));
  } catch {
    // Without a record a loop could not be ruled out.
    return false;
  }
  reload();
  return true;
}

/** The selection a reload carried over, taken once; empty when there is none. */
export function takeCarriedSelection(session: NewBuildReload['session']): SelectionContext {
  const selection: SelectionContext = {};
  try {
    const carried = session?.getItem(CARRIED_SELECTION_KEY);
    if (carried == null) return selection;
    session?.removeItem(CARRIED_SELECTION_KEY);
    const parsed: unknown = JSON.parse(carried);
    if (typeof parsed !== 'object' || parsed === null) return selection;
    for (const [field, value] of Object.entries(parsed)) {
      if (Object.hasOwn(SELECTION_FIELDS, field) && typeof value === 'string')
        selection[field as SelectionField] = value;
    }
  } catch {
    // Unreadable: nothing is selected, as at any start.
  }
  return selection;
}

/** The reload of a browser window, its build read from the document's start-up script. */
export function windowReload(win: Window): NewBuildReload {
  const script = win.document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  let session: Storage | undefined;
  try {
    session = win.sessionStorage;
  } catch {
    session = undefined;
  }
  return { build: script?.src ?? win.location.pathname, session, reload: () => win.location.reload() };
}
