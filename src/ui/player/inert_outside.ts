/**
 * Makes everything of the app outside `element` inert (no focus, no clicks, hidden from
 * screen readers), as a dialog does with the page behind it, and returns the function that
 * undoes it. Only the app's own tree below `root` is touched: menus and snackbars the library
 * draws beside it stay usable. Live regions stay awake, so announcements still reach the user.
 */
export function inertOutside(element: HTMLElement, root: HTMLElement): () => void {
  const madeInert: HTMLElement[] = [];
  let node: HTMLElement = element;
  while (node !== root && node.parentElement !== null) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.matches('[aria-live], [role="status"]')) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
    node = node.parentElement;
  }
  return () => {
    for (const sibling of madeInert) sibling.inert = false;
  };
}
