export type PlayPauseAction = 'pause' | 'resume' | 'none';

/**
 * What a press on either play/pause button does: pause while playing, otherwise play the
 * last address again; before anything was ever played there is nothing to resume.
 */
export function playPauseAction(isPlaying: boolean, currentUrl: string | undefined): PlayPauseAction {
  if (isPlaying) return 'pause';
  return currentUrl === undefined || currentUrl === '' ? 'none' : 'resume';
}
