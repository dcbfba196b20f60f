import type { PlaybackFailureReason } from './playback_failure_reason';

/**
 * A station asked for while another was heard could not be played; the one heard plays on.
 * Addresses are the ones the player was asked to play.
 */
export interface SwitchFailure {
  readonly failedAddress: string;
  readonly keptAddress: string;
  readonly reason: PlaybackFailureReason | undefined;
}
