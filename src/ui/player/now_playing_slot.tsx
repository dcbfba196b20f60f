import type { ReactElement } from 'react';

/** Where the now-playing panel goes at the bottom of a screen; draws nothing until it is built. */
export function NowPlayingSlot(): ReactElement | null {
  return null;
}
