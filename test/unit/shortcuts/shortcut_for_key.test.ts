import { describe, expect, it } from 'vitest';
import { type ShortcutPress, type ShortcutTarget, shortcutFor } from '../../../src/ui/shortcuts/shortcut_for_key';

const body: ShortcutTarget = { typing: false, pressable: false, arrowControl: false, inPopup: false };
const field: ShortcutTarget = { ...body, typing: true };
const button: ShortcutTarget = { ...body, pressable: true };
const slider: ShortcutTarget = { ...body, arrowControl: true };
const dialog: ShortcutTarget = { ...body, pressable: true, inPopup: true };

function press(key: string, changes: Partial<ShortcutPress> = {}): ShortcutPress {
  return { key, ctrlKey: false, metaKey: false, altKey: false, target: body, wide: true, ...changes };
}

describe('shortcutFor', () => {
  it.each([
    [' ', 'playPause'],
    ['ArrowLeft', 'previous'],
    ['ArrowRight', 'next'],
    ['ArrowUp', 'volumeUp'],
    ['ArrowDown', 'volumeDown'],
    ['m', 'mute'],
    ['M', 'mute'],
    ['/', 'search'],
    ['?', 'help'],
    ['MediaPlayPause', 'playPause'],
    ['MediaTrackNext', 'next'],
    ['MediaTrackPrevious', 'previous'],
    ['a', undefined],
    ['Enter', undefined],
  ])('%j on the page does %s', (key, action) => {
    expect(shortcutFor(press(key))).toBe(action);
  });

  it.each<[string, Partial<ShortcutPress>, string | undefined]>([
    // Typing in a field: every key is the field's, even "/" and "?".
    [' ', { target: field }, undefined],
    ['m', { target: field }, undefined],
    ['/', { target: field }, undefined],
    ['ArrowLeft', { target: field }, undefined],
    // The browser's and the system's own combinations.
    ['m', { ctrlKey: true }, undefined],
    ['ArrowLeft', { altKey: true }, undefined],
    ['/', { metaKey: true }, undefined],
    // Space presses a focused button; the arrows still step stations from there.
    [' ', { target: button }, undefined],
    ['ArrowRight', { target: button }, 'next'],
    // A slider or a menu moves with the arrows itself.
    ['ArrowUp', { target: slider }, undefined],
    ['ArrowLeft', { target: slider }, undefined],
    [' ', { target: slider }, 'playPause'],
    // An open dialog keeps its keys.
    ['?', { target: dialog }, undefined],
    // Phones have volume buttons: the arrows do not change the volume there.
    ['ArrowUp', { wide: false }, undefined],
    ['ArrowLeft', { wide: false }, 'previous'],
    // Media keys are the player's wherever the focus is.
    ['MediaPlayPause', { target: field }, 'playPause'],
  ])('%j with %o does %s', (key, changes, action) => {
    expect(shortcutFor(press(key, changes))).toBe(action);
  });
});
