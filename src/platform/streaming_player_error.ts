/** A failure the streaming player reports for a source (refused address, unreachable or unplayable stream). */
export class StreamingPlayerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StreamingPlayerError';
  }
}
