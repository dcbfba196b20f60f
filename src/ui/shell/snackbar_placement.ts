/**
 * Where a bottom snackbar goes: over the now-playing bar (a short one fits inside it), so it does not cover the list's rows,
 * and letting taps through to what is under it; only its own button takes them. Doubled class
 * weight, so it wins over the library's per-size offsets.
 */
export const SNACKBAR_OVER_PANEL = {
  '&&': { bottom: 'calc(env(safe-area-inset-bottom) + 7px)' },
  pointerEvents: 'none',
  '& .MuiButton-root': { pointerEvents: 'auto' },
} as const;
