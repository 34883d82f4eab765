// A page of an older build asks for a screen's code after a newer build has replaced it on the
// server: the old file is gone, and only the new build's start page knows the new names. The page
// reloads once at the same location, which keeps the member's place; queued actions live in the
// store, so the new build sends them. Once per build and tab, so that a reload that does not help
// ends in the usual failure, never in a loop.

/** The session key that records which build has already reloaded in this tab. */
export const RELOADED_BUILD_KEY = 'qlmr_reloaded_build';

export interface NewBuildReload {
  /** The running build: the address of its start-up script, which changes with every build. */
  readonly build: string;
  /** The tab's session storage; undefined where the browser refuses it. */
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  reload(): void;
}

/** Reloads unless this build has reloaded before in this tab; tells whether it did. */
export function reloadForNewBuild({ build, session, reload }: NewBuildReload): boolean {
  try {
    if (!session || session.getItem(RELOADED_BUILD_KEY) === build) return false;
    session.setItem(RELOADED_BUILD_KEY, build);
  } catch {
    // Without a record a loop could not be ruled out.
    return false;
  }
  reload();
  return true;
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
