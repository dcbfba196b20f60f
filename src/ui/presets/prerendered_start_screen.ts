/** The element the build draws the start screen into, ahead of the app (see tools/prerender). */
export const PRERENDERED_START_ID = 'prerendered-start';
/** Where the installed catalogue's version is kept, so the page knows whether its rows are right. */
export const INSTALLED_CATALOGUE_KEY = 'installedCatalogueVersion';

/**
 * Takes the drawn-ahead start screen away, now that the app draws the screen itself, and
 * returns the top folder tapped on it meanwhile, if any.
 */
export function takeOverPrerenderedStartScreen(page: Document = document): number | undefined {
  const element = page.getElementById(PRERENDERED_START_ID);
  if (!element) return undefined;
  const tapped = Number(element.dataset.pendingFolder ?? Number.NaN);
  element.remove();
  return Number.isInteger(tapped) ? tapped : undefined;
}
