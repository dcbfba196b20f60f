import { OTHER_TAG } from '../../model/search_station';

/** The letters of the index bar, top to bottom. */
export const INDEX_LETTERS: readonly string[] = [
  ...Array.from({ length: 26 }, (_unused, offset) => String.fromCharCode(0x41 + offset)),
  OTHER_TAG,
];

/** A letter needs this many times its font size of height to stay readable and apart from the next. */
const LETTER_MIN_HEIGHT_EM = 1.3;

/** Fewer letters than this would not help anyone find a group: the bar is then left out. */
const FEWEST_LETTERS = 5;

/**
 * The letters a bar of `height` px can show at `fontPx` without their glyphs running into each
 * other: all of them where there is room, else an even spread that keeps the first and "#".
 */
export function lettersThatFit(height: number, fontPx: number): readonly string[] {
  const slots = Math.floor(height / (fontPx * LETTER_MIN_HEIGHT_EM));
  if (slots >= INDEX_LETTERS.length) return INDEX_LETTERS;
  if (slots < FEWEST_LETTERS) return [];
  const last = INDEX_LETTERS.length - 1;
  const picked = new Set(Array.from({ length: slots }, (_unused, slot) => Math.round((slot * last) / (slots - 1))));
  return INDEX_LETTERS.filter((_letter, index) => picked.has(index));
}
