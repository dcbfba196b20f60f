/** What a shortcut key asks the app to do. */
export type ShortcutAction = 'playPause' | 'previous' | 'next' | 'volumeUp' | 'volumeDown' | 'mute' | 'search' | 'help';

/** A key press as the shortcuts see it. */
export interface ShortcutPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  /** Where the key went: the shortcuts stay out of fields and of controls that use the key themselves. */
  readonly target: ShortcutTarget;
  /** The screen is wide enough for a volume slider (phones keep their hardware buttons). */
  readonly wide: boolean;
}

/** The focused element, as far as the shortcuts need to know it. */
export interface ShortcutTarget {
  /** Typing goes there: a text input, a text area, a select, editable content. */
  readonly typing: boolean;
  /** A control that acts on Space itself (button, link, check box, switch, menu item). */
  readonly pressable: boolean;
  /** A control that moves with the arrow keys (slider, menu, list box, tab, radio group). */
  readonly arrowControl: boolean;
  /** Inside an open dialog or menu, whose keys are its own. */
  readonly inPopup: boolean;
}

const KEYS: Readonly<Record<string, ShortcutAction>> = {
  ' ': 'playPause',
  MediaPlayPause: 'playPause',
  ArrowLeft: 'previous',
  MediaTrackPrevious: 'previous',
  ArrowRight: 'next',
  MediaTrackNext: 'next',
  ArrowUp: 'volumeUp',
  ArrowDown: 'volumeDown',
  m: 'mute',
  M: 'mute',
  '/': 'search',
  '?': 'help',
};

const MEDIA_KEYS = new Set(['MediaPlayPause', 'MediaTrackPrevious', 'MediaTrackNext']);
const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/**
 * The action of a key press, or none: never while typing in a field or with Ctrl, Alt or the
 * command key held (those are the browser's and the system's), never a key the focused control
 * uses itself. Media keys act everywhere: they are meant for the player.
 */
export function shortcutFor(press: ShortcutPress): ShortcutAction | undefined {
  const action = KEYS[press.key];
  if (action === undefined) return undefined;
  if (MEDIA_KEYS.has(press.key)) return action;
  const { target } = press;
  if (press.ctrlKey || press.metaKey || press.altKey || target.typing || target.inPopup) return undefined;
  if (press.key === ' ' && target.pressable) return undefined;
  if (ARROWS.has(press.key) && target.arrowControl) return undefined;
  if ((action === 'volumeUp' || action === 'volumeDown') && !press.wide) return undefined;
  return action;
}
