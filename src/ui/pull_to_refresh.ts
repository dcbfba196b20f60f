import { useEffect, useRef, useState } from 'react';

/** How far (in pixels, after damping) a pull must go before letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** The finger moves further than the indicator, as a pull feels heavier than a scroll. */
const DAMPING = 0.5;
/** A drag shorter than this is still a tap. */
const TAP_SLOP_PX = 8;
const CLICK_AFTER_PULL_MS = 300;

export interface PullToRefreshState {
  /** The indicator's current pull distance in pixels; 0 when idle. */
  readonly pull: number;
  readonly refreshing: boolean;
}

/**
 * Pull-to-refresh on a scrolling element: dragging down while it is scrolled to the top, by
 * touch or with the mouse, and letting go past the trigger runs `onRefresh` once; further
 * pulls are ignored until it settles. Its failure is not caught here.
 */
export function usePullToRefresh(element: HTMLElement | null, onRefresh: () => Promise<void>): PullToRefreshState {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    if (!element) return undefined;
    let startY: number | undefined;
    let distance = 0;
    let dragged = false;

    let clearDragged: ReturnType<typeof setTimeout> | undefined;

    const begin = (y: number): void => {
      dragged = false;
      if (refreshingRef.current || element.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    /** True while the move is a pull (the caller then stops the page from scrolling). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const delta = y - startY;
      if (delta <= 0 && !dragged) {
        // An upward drag is an ordinary scroll.
        if (delta < -TAP_SLOP_PX) startY = undefined;
        return false;
      }
      if (delta > TAP_SLOP_PX) dragged = true;
      distance = Math.min(MAX_PULL_PX, Math.max(0, delta) * DAMPING);
      setPull(distance);
      return dragged;
    };
    const end = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      // The click that may follow the release belongs to the pull; later ones do not.
      clearTimeout(clearDragged);
      clearDragged = setTimeout(() => {
        dragged = false;
      }, CLICK_AFTER_PULL_MS);
      if (distance < PULL_TRIGGER_PX) return;
      refreshingRef.current = true;
      setRefreshing(true);
      void onRefreshRef.current().finally(() => {
        refreshingRef.current = false;
        setRefreshing(false);
      });
    };

    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY);
      if (startY === undefined) return;
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp, { once: true });
    };
    const onMouseMove = (event: PointerEvent): void => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = (): void => {
      window.removeEventListener('pointermove', onMouseMove);
      end();
    };
    // A pull that started on a row must not also count as a tap on it.
    const onClickCapture = (event: MouseEvent): void => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onMouseDown);
    element.addEventListener('click', onClickCapture, true);
    return () => {
      clearTimeout(clearDragged);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onMouseDown);
      element.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [element]);

  return { pull, refreshing };
}
