import type { PlayableStation } from './playable_station';

/** A station of the history: the last time it was played, in milliseconds since 1970. */
export interface PlayedStation extends PlayableStation {
  readonly lastPlayed: number;
}

/** A title of the history: what was heard, on which station, and when it was first heard. */
export interface HeardTitle {
  readonly title: string;
  readonly station: string;
  readonly firstHeard: number;
}
