import { useEffect } from 'react';

/** Where a swipe that opens the drawer may start, from the leading edge. */
const EDGE_PX = 20;
/** How far a finger must travel sideways, and how much more sideways than down, to count. */
const OPEN_DISTANCE_PX = 24;
const SIDEWAYS_RATIO = 1.5;

/**
 * Opens the drawer when a finger that starts at the leading edge is dragged sideways. Only
 * touches are watched, passively, and nothing covers the edge: a tap there still reaches the
 * button under it (a row's Play button sits at 12 px).
 */
export function useEdgeSwipe(onSwipe: () => void, target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document): void {
  useEffect(() => {
    let start: { x: number; y: number } | undefined;
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch !== undefined && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : undefined;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (start === undefined || touch === undefined) return;
      const sideways = touch.clientX - start.x;
      const down = Math.abs(touch.clientY - start.y);
      if (sideways >= OPEN_DISTANCE_PX && sideways >= down * SIDEWAYS_RATIO) {
        start = undefined;
        onSwipe();
      } else if (down > OPEN_DISTANCE_PX) {
        start = undefined;
      }
    };
    const onEnd = (): void => {
      start = undefined;
    };
    const passive = { passive: true } as const;
    target.addEventListener('touchstart', onStart, passive);
    target.addEventListener('touchmove', onMove, passive);
    target.addEventListener('touchend', onEnd, passive);
    target.addEventListener('touchcancel', onEnd, passive);
    return () => {
      target.removeEventListener('touchstart', onStart);
      target.removeEventListener('touchmove', onMove);
      target.removeEventListener('touchend', onEnd);
      target.removeEventListener('touchcancel', onEnd);
    };
  }, [onSwipe, target]);
}
