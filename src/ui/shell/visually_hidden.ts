/**
 * Styles that keep an element for screen readers and out of sight. The sizes are strings: the
 * styling system reads a bare 1 as 100 %, which made the hidden heading as wide and tall as
 * its box and the page taller than the window.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
