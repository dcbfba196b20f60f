/*
 * Sorts the element a key went to into the flags that shortcutFor checks before it lets a shortcut
 * act. Typing is judged on the element itself, the other flags on its ancestors too, so an icon
 * inside a button counts as pressable.
 */
import type { ShortcutTarget } from './shortcut_for_key';

const TEXT_INPUT_TYPES = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'time',
  'datetime-local',
  'month',
  'week',
]);
const PRESSABLE =
  'button, a[href], summary, input, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [role="tab"]';
const ARROW_CONTROLS =
  'input[type="range"], select, [role="slider"], [role="menu"], [role="menubar"], [role="listbox"], [role="tablist"], [role="radiogroup"], [role="tree"], [role="grid"]';
const POPUPS = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]';

/** What the shortcuts need to know of the element a key went to. */
export function shortcutTarget(element: Element | null): ShortcutTarget {
  // With no element to ask, no flag is set and no shortcut is held back on the target's account.
  if (element === null) return { typing: false, pressable: false, arrowControl: false, inPopup: false };
  // A check box or range input is not typing, so M still mutes there.
  const typing =
    (element instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(element.type)) ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    (element instanceof HTMLElement && element.isContentEditable);
  return {
    typing,
    pressable: element.closest(PRESSABLE) !== null,
    arrowControl: element.closest(ARROW_CONTROLS) !== null,
    inPopup: element.closest(POPUPS) !== null,
  };
}
