import { describe, expect, it } from 'vitest';
import { Favorite } from '../../../src/model/favorite';
import { favoriteTitle } from '../../../src/ui/favorites/favorite_list_item_widget';

// Favorites saved here carry the station's name; a list copied from the cloud can hold entries
// without one, and such a row must still say which station it plays.
describe('favoriteTitle', () => {
  it.each([
    { case: 'a name', fields: { name: 'Wave FM', source: 'https://wave.example/live' }, shown: 'Wave FM' },
    { case: 'no name', fields: { source: 'https://wave.example/live' }, shown: 'https://wave.example/live' },
    { case: 'an empty name', fields: { name: '', source: 'https://wave.example/live' }, shown: 'https://wave.example/live' },
    { case: 'a blank name', fields: { name: '  ', source: 'https://wave.example/live' }, shown: 'https://wave.example/live' },
    { case: 'neither', fields: {}, shown: '' },
  ])('with $case shows $shown', ({ fields, shown }) => {
    expect(favoriteTitle(new Favorite(fields))).toBe(shown);
  });

  it('an entry without a name copied from the cloud document shows its address', () => {
    const copied = Favorite.fromJson({ id: 3, name: null, source: 'http://radio.example:8000/stream', type: 0, dateAdded: 1, ref: 'r' });
    expect(favoriteTitle(copied)).toBe('http://radio.example:8000/stream');
  });
});
