import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PlaybackFailureReason } from '../../model/playback_failure_reason';

/** The line under "This station cannot be played right now" that says why, in the listener's words. */
export function failureReasonText(l10n: AppLocalizations, reason: PlaybackFailureReason | undefined): string | undefined {
  switch (reason) {
    case 'not-found':
      return l10n.playbackFailureNotFound;
    case 'unreachable':
      return l10n.playbackFailureUnreachable;
    case 'not-audio':
      return l10n.playbackFailureNotAudio;
    case 'blocked':
      return l10n.playbackFailureBlocked;
    case undefined:
      return undefined;
  }
}
