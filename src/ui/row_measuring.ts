import { measureElement, type Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's height for a virtualised list, without laying out the page in the middle of drawing
 * it. A row just added counts as its known or estimated height; its real one comes from the
 * size observer once the browser has laid it out, before that frame is painted, so a row
 * taller than the estimate (a name on two lines) is placed right in the same frame.
 */
export function measureRowWhenLaidOut<TScroll extends Element | Window, TItem extends Element>(
  element: TItem,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<TScroll, TItem>,
): number {
  if (entry !== undefined) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}
