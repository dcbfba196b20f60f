import type { HeardTitle } from '../model/listening_history';
import type { ExportedFile } from '../platform/file_export';

/** A moment as local "YYYY-MM-DD HH:MM": sortable, and the same in every language. */
export function localMinuteText(ms: number): string {
  const date = new Date(ms);
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A title or station name on one line: the line's own separators would split it. */
function oneLine(text: string): string {
  return text.replace(/[\t\r\n]+/g, ' ').trim();
}

/** The titles heard, one a line in the screen's order: time, station, title, tab-separated. */
export function heardTitlesText(titles: readonly HeardTitle[], timeText: (ms: number) => string = localMinuteText): string {
  return titles.map((title) => `${timeText(title.firstHeard)}\t${oneLine(title.station)}\t${oneLine(title.title)}\n`).join('');
}

/** The titles heard as a text file the listener keeps. */
export function heardTitlesFile(titles: readonly HeardTitle[]): ExportedFile {
  return { name: 'quillaby-titles.txt', type: 'text/plain;charset=utf-8', text: heardTitlesText(titles) };
}
