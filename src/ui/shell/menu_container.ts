/**
 * Where a popup menu is drawn: inside the screen's main landmark, so that a screen reader
 * finds its entries within a landmark, as it does the rest of the screen. Null: the page body.
 */
export function menuContainer(): HTMLElement | null {
  return document.querySelector<HTMLElement>('main');
}
