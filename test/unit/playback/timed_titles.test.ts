/*
 * Tests the timing of song titles against the audio position. Titles are added with a start time,
 * and `dueAt` is then asked with successive positions; it remembers what it last told, so the
 * order of the calls matters in each test.
 */
import { describe, expect, it } from 'vitest';
import { TimedTitles } from '../../../src/services/timed_titles';

/** A station whose segments (2 s each) carry its title; songs change every 20 s. */
function station(seconds: number): TimedTitles {
  const titles = new TimedTitles();
  // For 60 seconds this adds 30 entries but only three songs, starting at 0, 20 and 40.
  for (let at = 0; at < seconds; at += 2) titles.add(at, `Song ${String(Math.floor(at / 20) + 1)}`);
  return titles;
}

describe('TimedTitles', () => {
  it('tells each title once as the audio reaches it, a little early, not for every segment that repeats it', () => {
    const titles = station(60);
    // Song 2 starts at 20: it is not yet due at 19.7 but is at 19.8, so the lead is at least 0.2 s
    // and under 0.3 s.
    const told = [0, 1, 10, 19.7, 19.8, 21, 39, 45].map((seconds) => titles.dueAt(seconds));
    expect(told).toEqual(['Song 1', undefined, undefined, undefined, 'Song 2', undefined, undefined, 'Song 3']);
  });

  it.each([
    { name: 'back into an earlier song', from: 50, to: 25, expected: 'Song 2' },
    { name: 'back within the same song', from: 50, to: 45, expected: 'Song 3' },
    { name: 'forward to the newest', from: 5, to: 58, expected: 'Song 3' },
  ])('after a move $name, the title where the audio is now is told again', ({ from, to, expected }) => {
    const titles = station(60);
    titles.dueAt(from);
    // Without this, going from 50 to 45 would tell nothing, as Song 3 was already told.
    titles.moved();
    expect(titles.dueAt(to)).toBe(expected);
    expect(titles.dueAt(to + 0.5)).toBeUndefined();
  });

  it('nothing is due before the first title starts, and a cleared station tells nothing', () => {
    const titles = new TimedTitles();
    titles.add(100, 'Late');
    expect(titles.dueAt(50)).toBeUndefined();
    expect(titles.dueAt(100)).toBe('Late');
    titles.clear();
    expect(titles.dueAt(200)).toBeUndefined();
  });

  it('a title that arrives out of order still goes by its time', () => {
    const titles = new TimedTitles();
    titles.add(0, 'First');
    titles.add(40, 'Third');
    // Added last but starting before Third, so at 45 the latest start time must win, not the
    // latest arrival.
    titles.add(20, 'Second');
    expect([titles.dueAt(25), titles.dueAt(45)]).toEqual(['Second', 'Third']);
  });

  it('keeps a bounded number of titles: the oldest go first', () => {
    const titles = new TimedTitles();
    for (let index = 0; index < 700; index += 1) titles.add(index, `Title ${String(index)}`);
    // 600 kept: the first 100 are gone, so nothing is due before the 101st.
    expect(titles.dueAt(50)).toBeUndefined();
    expect(titles.dueAt(100)).toBe('Title 100');
  });
});
