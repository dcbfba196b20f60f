/** A `play()` cut short by a newer load, a pause or a source change rejects with AbortError. */
export function isInterruptedPlay(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

const unguarded = new WeakMap<object, () => Promise<void>>();

/**
 * `play()` for callers that handle its failure themselves (a dead station's NotSupportedError is
 * their failure to report, not a crash), past the guard.
 */
export function playUnguarded(audio: { play(): Promise<void> }): Promise<void> {
  return (unguarded.get(audio) ?? (() => audio.play()))();
}

function raiseUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * The stream player calls `audio.play()` without handling the result, and every source change
 * interrupts the pending play: that AbortError is expected noise, so it is swallowed here.
 * Every other rejection still reaches the caller and, unhandled, crash reporting.
 */
export function guardAudioPlay(audio: { play(): Promise<void> }, onUnexpected: (error: unknown) => void = raiseUncaught): void {
  const original = audio.play.bind(audio);
  unguarded.set(audio, original);
  audio.play = () => {
    const attempt = original();
    attempt.catch((error: unknown) => {
      if (!isInterruptedPlay(error)) onUnexpected(error);
    });
    return attempt;
  };
}
