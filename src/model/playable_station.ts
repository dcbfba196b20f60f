/** A station as the player knows it: its name and its plain (descrambled) stream address. */
export interface PlayableStation {
  readonly name: string;
  readonly source: string;
  /** The radio directory's id, for a station from the directory: its address can be looked up again. */
  readonly uuid?: string | undefined;
}
