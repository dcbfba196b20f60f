/** Where the listener is in a stream's kept audio. */
export interface TimeshiftPosition {
  /** How far behind live the audio heard is, in ms; 0 at live. */
  readonly behindLiveMs: number;
  /** How much audio is kept to move back into, in ms. */
  readonly keptMs: number;
}

/** A move within the kept audio: by an amount (negative is back), or to live. */
export type TimeshiftMove = { readonly byMs: number } | 'live';
