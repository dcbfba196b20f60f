/*
 * Checks how heard titles become a plain text file: one tab-separated line per title, with control
 * characters in names flattened to spaces. The dates are built from local parts and written back
 * as local time, so the expected strings hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { heardTitlesFile, heardTitlesText, localMinuteText } from '../../../src/controllers/heard_titles_file';

describe('the titles heard as text', () => {
  it('one line per title in the given order: time, station, title; a tab or line break inside a name cannot split a line', () => {
    const titles = [
      { title: 'Artist - Two', station: 'Alpha FM', firstHeard: 2 },
      { title: 'Line\nbreak\tand tab', station: 'Bravo\r\nFM', firstHeard: 1 },
      { title: 'No station', station: '', firstHeard: 0 },
    ];
    // The formatter passed here replaces the time column, so 2 reads t2. The pair \r\n in the
    // station name becomes one space, not two, and an empty station still keeps its column.
    expect(heardTitlesText(titles, (ms) => `t${String(ms)}`)).toBe(
      't2\tAlpha FM\tArtist - Two\nt1\tBravo FM\tLine break and tab\nt0\t\tNo station\n',
    );
    expect(heardTitlesText([])).toBe('');
  });

  it.each([
    [new Date(2026, 11, 31, 9, 5, 59).getTime(), '2026-12-31 09:05'],
    [new Date(2027, 0, 2, 23, 0).getTime(), '2027-01-02 23:00'],
  ])('a moment is written as local year-month-day hour:minute (%s)', (ms, text) => {
    expect(localMinuteText(ms)).toBe(text);
  });

  it('the file is UTF-8 text named for the app', () => {
    const file = heardTitlesFile([{ title: 'Café – Ünïcode', station: 'Ράδιο', firstHeard: new Date(2026, 0, 1, 8, 0).getTime() }]);
    expect(file).toEqual({
      name: 'quillaby-titles.txt',
      type: 'text/plain;charset=utf-8',
      text: '2026-01-01 08:00\tΡάδιο\tCafé – Ünïcode\n',
    });
  });
});
