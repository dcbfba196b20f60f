import type { Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactElement, type ReactNode } from 'react';

interface VirtualRowsProps<T> {
  readonly virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** The items by index: an array, or anything that reads one item at a time. */
  readonly items: { at(index: number): T | undefined };
  /**
   * Draws one item. A function that stays the same between renders (defined outside the
   * component, or memoised) lets rows already in view skip redrawing while the list scrolls;
   * only pass one for items that never change in place.
   */
  readonly renderItem: (item: T) => ReactNode;
}

interface RowContentProps {
  readonly item: unknown;
  readonly renderItem: (item: never) => ReactNode;
}

/** Redrawn only when its item or the drawing function changes. */
const RowContent = memo(function RowContent({ item, renderItem }: RowContentProps): ReactNode {
  return (renderItem as (item: unknown) => ReactNode)(item);
});

/** The rows a virtualised list shows now, each measured and placed at its offset. */
export function VirtualRows<T>({ virtualizer, items, renderItem }: VirtualRowsProps<T>): ReactElement {
  // Offsets count from the scrolling view's top; what lies above the list is its margin.
  const { scrollMargin } = virtualizer.options;
  return (
    // A plain style: each new height would otherwise add a rule to the page's styles, and the
    // browser would then work out the styles of the whole page again.
    <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items.at(row.index);
        if (item === undefined) return null;
        // A plain style, not the styling system: each offset would otherwise become a class.
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            <RowContent item={item} renderItem={renderItem} />
          </div>
        );
      })}
    </div>
  );
}
