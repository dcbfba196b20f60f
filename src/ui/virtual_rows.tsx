import { Box } from '@mui/material';
import type { Virtualizer } from '@tanstack/react-virtual';
import type { ReactElement, ReactNode } from 'react';

interface VirtualRowsProps<T> {
  readonly virtualizer: Virtualizer<HTMLDivElement, Element>;
  readonly items: readonly T[];
  readonly renderItem: (item: T) => ReactNode;
}

/** The rows a virtualised list shows now, each measured and placed at its offset. */
export function VirtualRows<T>({ virtualizer, items, renderItem }: VirtualRowsProps<T>): ReactElement {
  // Offsets count from the scrolling view's top; what lies above the list is its margin.
  const { scrollMargin } = virtualizer.options;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderItem(item)}
          </Box>
        );
      })}
    </Box>
  );
}
