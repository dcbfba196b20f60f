/*
 * Pins how version text is read, refused and ordered. Accepted text is checked through its printed
 * form, refused text against both parse and isWellFormed so that the two have to agree, and each
 * pair in the order table is compared in both directions.
 */
import { describe, expect, it } from 'vitest';
import { PresetsVersion, VersionFormatError } from '../../../src/services/presets_version';

describe('PresetsVersion.parse', () => {
  it.each([
    { text: '1', normal: '1.0.0' },
    { text: '1.0', normal: '1.0.0' },
    { text: '2023.1.5', normal: '2023.1.5' },
    { text: '1.2.3.4', normal: '1.2.3' },
    // Pieces after the third are ignored, whatever they hold.
    { text: '1.2.3..', normal: '1.2.3' },
    { text: '007.08.09', normal: '7.8.9' },
    { text: '20230105', normal: '20230105.0.0' },
    { text: '99999999999999999999.1', normal: '99999999999999999999.1.0' },
    { text: '1.1-beta.2', normal: '1.1.0-beta.2' },
    { text: '1.0-x-y.--', normal: '1.0.0-x-y.--' },
    { text: '1.0+build.5-a', normal: '1.0.0+build.5-a' },
    { text: '1.0-rc.1+exp.sha.5114f85', normal: '1.0.0-rc.1+exp.sha.5114f85' },
    { text: '1.0+..', normal: '1.0.0+..' },
  ])('reads $text as $normal', ({ text, normal }) => {
    expect(PresetsVersion.parse(text).toString()).toBe(normal);
  });

  it.each([
    '',
    ' ',
    'abc',
    'v1.0',
    '.1',
    '1..2',
    '1.',
    '1.2.',
    '-1',
    '1.0-',
    '1.0-beta.',
    '1.0-beta..1',
    '1.0-bé',
    '1.0+',
    '1.0+a+b',
    '1.0+a_b',
    '1.0 beta',
    ' 1.0',
    '1.0 ',
    '1.0\n',
    '1.0\r\n',
    '1,0',
    '1.0.0-a+b c',
  ])('rejects %j', (text) => {
    expect(() => PresetsVersion.parse(text)).toThrow(VersionFormatError);
    expect(PresetsVersion.isWellFormed(text)).toBe(false);
  });

  it('says what is wrong', () => {
    // The line break in the input is expected as a visible backslash and n, so the message itself
    // stays on one line; hence the doubled backslash here.
    expect(() => PresetsVersion.parse('2024.1.0\n')).toThrow(
      'Not a well-formed version: "2024.1.0\\n" (it has white space or a line break before or after it)',
    );
    expect(() => PresetsVersion.parse('')).toThrow('(it is empty)');
    expect(() => PresetsVersion.parse('1..2')).toThrow('(the minor number is missing)');
  });
});

describe('PresetsVersion order', () => {
  // Numbers compare by value, so 1.10 comes after 1.9, and absent parts count as 0. The two values
  // in the last row round to the same double, so a comparison through Number would give 0 instead
  // of 1.
  it.each([
    ['1.0', '1.0.1', -1],
    ['2023.1.5', '2023.2.0', -1],
    ['2023.2.0', '2023.2.0', 0],
    ['2023.3.0', '2023.2.0', 1],
    ['1.10', '1.9', 1],
    ['1.0', '1', 0],
    ['1.2.3.4', '1.2.3', 0],
    ['1.0+a', '1.0+b', 0],
    ['1.1-beta', '1.1', -1],
    ['1.1-beta.2', '1.1-beta.11', -1],
    ['1.1-beta', '1.1-beta.1', -1],
    ['1.1-alpha', '1.1-beta', -1],
    ['1.1-Beta', '1.1-beta', -1],
    ['1.1-1', '1.1-a', -1],
    ['1.1-01', '1.1-1', 0],
    ['1.1-rc.1', '1.0', 1],
    ['99999999999999999999', '99999999999999999998', 1],
  ] as const)('%s against %s is %i', (a, b, order) => {
    expect(PresetsVersion.parse(a).compareTo(PresetsVersion.parse(b))).toBe(order);
    // Negating 0 gives -0, which toBe tells apart from 0; the fallback turns it back into plain 0.
    expect(PresetsVersion.parse(b).compareTo(PresetsVersion.parse(a))).toBe(-order || 0);
  });
});
