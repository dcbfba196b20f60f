/** The element the build draws the start screen into, ahead of the app (see tools/prerender). */
export const PRERENDERED_START_ID = 'prerendered-start';
/** Where the installed catalogue's version is kept, so the page knows whether its rows are right. */
export const INSTALLED_CATALOGUE_KEY = 'installedCatalogueVersion';

/** What was done on the drawn-ahead screen before the app drew its own (see the page's choice script). */
export interface PrerenderedStartState {
  /** The top folders open on it, in no order. */
  readonly open: readonly number[];
  /** The folder tapped last, whose stations the list is to show. */
  readonly touched: number | undefined;
  /** A sub-folder tapped there, which only the app can open (its own sub-folders are not in the page). */
  readonly pending: number | undefined;
  /** Whether the menu button was pressed. */
  readonly menu: boolean;
  /** How far its folder tree was scrolled. */
  readonly treeScrollTop: number;
}

function folderId(text: string | null | undefined): number | undefined {
  const id = Number(text ?? Number.NaN);
  return Number.isInteger(id) ? id : undefined;
}

/** The drawn-ahead screen's state, or undefined once the app has taken it over. */
export function readPrerenderedStartScreen(page: Document = document): PrerenderedStartState | undefined {
  const element = page.getElementById(PRERENDERED_START_ID);
  if (!element) return undefined;
  const open = [...element.querySelectorAll('[data-prerendered-folder][data-open]')].flatMap(
    (row) => folderId(row.getAttribute('data-prerendered-folder')) ?? [],
  );
  return {
    open,
    touched: folderId(element.dataset.touchedFolder),
    pending: folderId(element.dataset.pendingFolder),
    menu: element.dataset.pendingMenu !== undefined,
    treeScrollTop: element.querySelector('[data-prerendered-tree]')?.scrollTop ?? 0,
  };
}

/**
 * Takes the drawn-ahead start screen away, now that the app draws the screen itself, and
 * returns what was done on it meanwhile.
 */
export function takeOverPrerenderedStartScreen(page: Document = document): PrerenderedStartState | undefined {
  const state = readPrerenderedStartScreen(page);
  page.getElementById(PRERENDERED_START_ID)?.remove();
  return state;
}
