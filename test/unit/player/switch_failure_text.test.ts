/*
 * Pins the exact sentence shown when changing stations fails and the earlier one plays on. Each
 * row gives a language and a failure to switchFailureText() and compares the whole string, spaces
 * included.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../../src/l10n/app_localizations_ja';
import { switchFailureText } from '../../../src/ui/player/switch_failure_text';

describe('the text after a switch that failed', () => {
  // In String.replace a replacement text such as $& stands for the matched part, so names that
  // contain it would come out garbled if they were inserted that way. The same row has no reason,
  // and its text must end at the full stop without a trailing space.
  it.each([
    {
      case: 'names both stations, then why',
      l10n: AppLocalizationsEn,
      failure: { failedName: 'Radio C', keptName: 'Radio A', reason: 'not-found' as const },
      expected: `Could not play Radio C. Still playing Radio A. ${AppLocalizationsEn.playbackFailureNotFound}`,
    },
    {
      case: 'takes names with $ patterns as they are',
      l10n: AppLocalizationsEn,
      failure: { failedName: "Radio $' $&", keptName: 'A $1', reason: undefined },
      expected: "Could not play Radio $' $&. Still playing A $1.",
    },
    {
      case: 'in Japanese, adds no space after the full stop',
      l10n: AppLocalizationsJa,
      failure: { failedName: 'C局', keptName: 'A局', reason: 'not-found' as const },
      expected: `C局を再生できませんでした。A局の再生を続けています。${AppLocalizationsJa.playbackFailureNotFound}`,
    },
  ])('$case', ({ l10n, failure, expected }) => {
    expect(switchFailureText(l10n, failure)).toBe(expected);
  });
});
