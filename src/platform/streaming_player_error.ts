import type { PlaybackFailureReason } from '../model/playback_failure_reason';

/** A failure the streaming player reports for a source (refused address, unreachable or unplayable stream). */
export class StreamingPlayerError extends Error {
  /** Why, where the player could tell. */
  readonly reason: PlaybackFailureReason | undefined;

  constructor(message: string, options?: { cause?: unknown; reason?: PlaybackFailureReason | undefined }) {
    super(message, options);
    this.name = 'StreamingPlayerError';
    this.reason = options?.reason;
  }
}
