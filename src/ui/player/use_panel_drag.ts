import { type MouseEvent, type PointerEvent, useMemo, useRef } from 'react';
import { settleHeight } from './panel_geometry';
import type { PlayerPanelController } from './player_panel_controller';

/** Movement before a press becomes a drag, so taps on the buttons stay taps. */
const DRAG_SLOP_PX = 6;
const FLICK_WINDOW_MS = 100;

interface DragState {
  readonly pointerId: number;
  readonly startY: number;
  readonly startHeight: number;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  /** Height change per millisecond over the last move, positive when growing. */
  velocity: number;
}

export interface PanelDragHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onClickCapture(event: MouseEvent<HTMLElement>): void;
}

/**
 * Lets the user drag the panel between its heights: it follows the pointer, then settles on
 * the nearer height (or the one a flick points to). A drag that started on a button does not
 * also press it.
 */
export function usePanelDrag(panel: PlayerPanelController): PanelDragHandlers {
  const drag = useRef<DragState | undefined>(undefined);
  const swallowClick = useRef(false);

  return useMemo<PanelDragHandlers>(() => {
    const finish = (event: PointerEvent<HTMLElement>): void => {
      const state = drag.current;
      if (state?.pointerId !== event.pointerId) return;
      drag.current = undefined;
      if (!state.dragging) return;
      swallowClick.current = true;
      if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
      // A finger that rested before letting go is not a flick.
      const velocity = event.timeStamp - state.lastTime > FLICK_WINDOW_MS ? 0 : state.velocity;
      panel.animateTo(settleHeight(panel.height.value, velocity));
    };
    return {
      onPointerDown(event) {
        if (event.button !== 0) return;
        swallowClick.current = false;
        drag.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          startHeight: panel.height.value,
          dragging: false,
          lastY: event.clientY,
          lastTime: event.timeStamp,
          velocity: 0,
        };
      },
      onPointerMove(event) {
        const state = drag.current;
        if (state?.pointerId !== event.pointerId) return;
        const moved = state.startY - event.clientY;
        if (!state.dragging) {
          if (Math.abs(moved) < DRAG_SLOP_PX) return;
          state.dragging = true;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        const elapsed = event.timeStamp - state.lastTime;
        if (elapsed > 0) state.velocity = (state.lastY - event.clientY) / elapsed;
        state.lastY = event.clientY;
        state.lastTime = event.timeStamp;
        panel.setHeight(state.startHeight + moved);
      },
      onPointerUp: finish,
      onPointerCancel: finish,
      onClickCapture(event) {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    };
  }, [panel]);
}
