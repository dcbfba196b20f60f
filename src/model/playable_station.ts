/** A station as the player knows it: its name and its plain (descrambled) stream address. */
export interface PlayableStation {
  readonly name: string;
  readonly source: string;
}

export function sameStation(a: PlayableStation | undefined, b: PlayableStation | undefined): boolean {
  return a !== undefined && b !== undefined && a.source === b.source;
}
