/** A station as the player knows it: its name and its plain (descrambled) stream address. */
export interface PlayableStation {
  readonly name: string;
  readonly source: string;
}
