import type { StationSwitchFailure } from '../../controllers/audio_player_controller';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { failureReasonText } from './failure_reason_text';

/** "Could not play C. Still playing A.", and why C failed where the player could tell. */
export function switchFailureText(l10n: AppLocalizations, failure: StationSwitchFailure): string {
  const said = l10n.switchFailedKeepsStation.replace('{failed}', () => failure.failedName).replace('{kept}', () => failure.keptName);
  const reason = failureReasonText(l10n, failure.reason);
  if (reason === undefined) return said;
  // After a full-width stop (Japanese) the next sentence follows without a space.
  return /[。！？]$/.test(said) ? `${said}${reason}` : `${said} ${reason}`;
}
