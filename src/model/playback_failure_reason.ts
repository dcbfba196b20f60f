/**
 * Why a station could not be played, as far as the player could tell: its server said the stream
 * does not exist, did not answer, answered with something that is not audio, or answered but
 * lets no other site read it (CORS, http on an https page), which only our server's routes get round.
 */
export type PlaybackFailureReason = 'not-found' | 'unreachable' | 'not-audio' | 'blocked';
