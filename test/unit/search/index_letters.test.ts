/*
 * Checks which letters lettersThatFit picks for a bar's height and font size, first by exact
 * examples and then by a sweep over many sizes.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_LETTERS, lettersThatFit } from '../../../src/ui/search/index_letters';

describe('the index letters a bar has room for', () => {
  it.each([
    { case: 'a tall bar shows every letter', height: 600, fontPx: 11, expected: INDEX_LETTERS.join('') },
    { case: 'a short bar keeps A and #, evenly spread', height: 100, fontPx: 11, expected: 'AFKQV#' },
    { case: 'large text on a half-height bar', height: 250, fontPx: 22, expected: 'AEHLPTW#' },
    { case: 'too little room for five letters leaves the bar empty', height: 60, fontPx: 11, expected: '' },
  ])('$case', ({ height, fontPx, expected }) => {
    expect(lettersThatFit(height, fontPx).join('')).toBe(expected);
  });

  it('never puts more letters on a bar than it has room for at 1.3 em each', () => {
    for (let height = 0; height <= 800; height += 7) {
      // At 11 px a letter needs 14.3 px, so a height of 100 holds six; at height 0 only an empty
      // result passes.
      for (const fontPx of [11, 16, 22]) expect(lettersThatFit(height, fontPx).length * fontPx * 1.3).toBeLessThanOrEqual(height);
    }
  });
});
