/*
 * Checks the Favorite model's conversion to and from its plain map form, and its text for the log.
 * Reading is strict: a missing key becomes an absent field, but a value of the wrong type fails
 * instead of being converted. Writing gives the keys in a fixed order, with null for what is
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { Favorite, InvalidFavoriteError } from '../../../src/model/favorite';

const full = new Favorite({
  id: 7,
  name: 'Radio Wave',
  source: 'https://stream.example/wave',
  type: 2,
  dateAdded: 1_700_000_000_123,
  ref: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
});

describe('Favorite', () => {
  it('gives the map form with every key in column order, absent fields as null', () => {
    // Compared as a list of entries because toEqual ignores the order of keys in an object.
    expect(Object.entries(full.toMap())).toEqual([
      ['id', 7],
      ['name', 'Radio Wave'],
      ['source', 'https://stream.example/wave'],
      ['type', 2],
      ['dateAdded', 1_700_000_000_123],
      ['ref', '1b4e28ba-2fa1-41d2-883f-0016d3cca427'],
    ]);
    expect(new Favorite({ name: 'Only a name' }).toJson()).toEqual({
      id: null,
      name: 'Only a name',
      source: null,
      type: null,
      dateAdded: null,
      ref: null,
    });
  });

  it('reads its own map form back, and a missing key as absent', () => {
    expect(Favorite.fromJson(full.toJson())).toEqual(full);
    // A partial map is accepted, and equals a favorite built with just that field.
    expect(Favorite.fromJson({ name: 'x' })).toEqual(new Favorite({ name: 'x' }));
  });

  // Text that looks like a number is refused, not parsed. 2 ** 60 is a whole number but lies above
  // 2 ** 53 - 1, where a JavaScript number can no longer hold each integer exactly.
  it.each([
    ['a non-integer dateAdded', { dateAdded: 1.5 }],
    ['a dateAdded given as text', { dateAdded: '1700000000000' }],
    ['an id given as text', { id: '7' }],
    ['a type that is a boolean', { type: true }],
    ['an unsafe integer id', { id: 2 ** 60 }],
    ['a number as name', { name: 42 }],
    ['a map as source', { source: { url: 'x' } }],
    ['a list as ref', { ref: ['a'] }],
  ])('fails on %s', (_case, map) => {
    expect(() => Favorite.fromJson(map)).toThrow(InvalidFavoriteError);
  });

  // JavaScript's typeof gives 'object' for null and for a list, so a check by typeof alone would
  // let both through.
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'favorite'],
  ])('fails when the element is %s', (_case, value) => {
    expect(() => Favorite.fromJson(value)).toThrow(InvalidFavoriteError);
  });

  it('prints for the log with the pieces exactly joined', () => {
    // The separators are uneven, with a comma after id and name but only a space from source on,
    // and the text must match exactly.
    expect(full.toString()).toBe(
      'Favorite id:7, name:Radio Wave, source:https://stream.example/wave type:2 ' +
        'dateAdded:1700000000123 ref:1b4e28ba-2fa1-41d2-883f-0016d3cca427',
    );
    expect(new Favorite().toString()).toBe('Favorite id:null, name:null, source:null type:null dateAdded:null ref:null');
  });
});
