/** The panel's height when collapsed to its bar, in CSS pixels. */
export const COLLAPSED_HEIGHT = 70;
/** The panel's full height. */
export const EXPANDED_HEIGHT = 370;
/** Room the open panel leaves above it for the title bar and its menu button. */
const TITLE_BAR_ROOM = '64px';

/**
 * The open panel's drawn height: the nominal height, more when the text is large (its texts
 * are about 13 rem of it) or the screen is tall, never more than the window leaves below the
 * title bar. Drags and animations work on the nominal heights; this is what they stand for.
 */
export const PANEL_OPEN_HEIGHT = `min(calc(100dvh - ${TITLE_BAR_ROOM}), max(${String(EXPANDED_HEIGHT)}px, calc(13rem + 162px), calc(100dvh - 650px)))`;

/** A short screen in landscape: the open panel puts the artwork beside its texts. */
export const PANEL_LANDSCAPE = '@media (orientation: landscape) and (max-height: 540px)';

/** Below this expansion fraction the bar is drawn, from it on the full view. */
const VIEW_SWAP_FRACTION = 0.2;
/** Where the bar's content has faded out completely. */
const COLLAPSED_FADE_END = 144;
const COLLAPSED_FADE_SPAN = COLLAPSED_FADE_END - COLLAPSED_HEIGHT;
const EXPANDED_FADE_SPAN = EXPANDED_HEIGHT - COLLAPSED_FADE_END;

type PanelView = 'collapsed' | 'expanded';

export interface PanelLook {
  readonly view: PanelView;
  /** The expansion fraction: 0 collapsed, 1 at full height. */
  readonly fraction: number;
  /** Opacity of the visible view's texts and buttons. */
  readonly opacity: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A height brought into the panel's range. */
export function clampHeight(height: number): number {
  return clamp(height, COLLAPSED_HEIGHT, EXPANDED_HEIGHT);
}

function expansionFraction(height: number): number {
  return (clampHeight(height) - COLLAPSED_HEIGHT) / (EXPANDED_HEIGHT - COLLAPSED_HEIGHT);
}

/** The bar fades out over its first 74 pixels of growth: fully gone at 144. */
function collapsedOpacity(height: number): number {
  return clamp(1 - (height - COLLAPSED_HEIGHT) / COLLAPSED_FADE_SPAN, 0, 1);
}

/** The full view fades in from 144 to full height; transparent below 144. */
function expandedOpacity(height: number): number {
  return clamp((height - COLLAPSED_FADE_END) / EXPANDED_FADE_SPAN, 0, 1);
}

/** Which view the panel draws at a height, and how opaque its content is. */
export function panelLook(height: number): PanelLook {
  const fraction = expansionFraction(height);
  return fraction < VIEW_SWAP_FRACTION
    ? { view: 'collapsed', fraction, opacity: collapsedOpacity(height) }
    : { view: 'expanded', fraction, opacity: expandedOpacity(height) };
}

/** Where a released drag settles: a quick flick goes its way, otherwise the nearer end. */
export function settleHeight(height: number, velocityPxPerMs: number): number {
  const FLING_VELOCITY = 0.5;
  if (velocityPxPerMs >= FLING_VELOCITY) return EXPANDED_HEIGHT;
  if (velocityPxPerMs <= -FLING_VELOCITY) return COLLAPSED_HEIGHT;
  return expansionFraction(height) >= 0.5 ? EXPANDED_HEIGHT : COLLAPSED_HEIGHT;
}
