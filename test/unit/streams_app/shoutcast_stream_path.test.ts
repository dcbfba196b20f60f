/*
 * Checks how a list of stream addresses grows: a bare server root is followed by the same address
 * with `;` as its path, while an address with a path or query passes through unchanged. Order is
 * kept, so three playlist entries with two roots become five.
 */
import { describe, expect, it } from 'vitest';
import { withShoutcastStreamPaths } from '../../../src/services/shoutcast_stream_path';

describe('the SHOUTcast stream path after a server root', () => {
  // A root keeps its own spelling, with or without the slash, and one whose `;` address already
  // follows gets no second copy.
  it.each([
    { case: 'a server root', entries: ['http://radio.test:8000/'], expected: ['http://radio.test:8000/', 'http://radio.test:8000/;'] },
    {
      case: 'a root without its slash',
      entries: ['http://radio.test:8000'],
      expected: ['http://radio.test:8000', 'http://radio.test:8000/;'],
    },
    { case: 'a stream path', entries: ['http://radio.test/live'], expected: ['http://radio.test/live'] },
    { case: 'a root with a query', entries: ['http://radio.test/?sid=1'], expected: ['http://radio.test/?sid=1'] },
    {
      case: 'a root already followed by its stream path',
      entries: ['http://radio.test/', 'http://radio.test/;'],
      expected: ['http://radio.test/', 'http://radio.test/;'],
    },
    {
      case: 'each root of a playlist, in place',
      entries: ['http://a.test/', 'http://b.test/live', 'https://c.test/'],
      expected: ['http://a.test/', 'http://a.test/;', 'http://b.test/live', 'https://c.test/', 'https://c.test/;'],
    },
  ])('$case', ({ entries, expected }) => {
    expect(withShoutcastStreamPaths(entries)).toEqual(expected);
  });
});
