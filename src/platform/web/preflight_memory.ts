/**
 * Which station hosts answer a CORS preflight. Asking a stream for its in-band titles
 * (`Icy-MetaData: 1`) from another origin makes the browser send one first, and many station
 * servers (Icecast 2.4 among them) drop it, so the stream fails before it starts. What each host
 * did is kept for the rest of the run, so only the first play of a host pays for finding out.
 */
export class PreflightMemory {
  private readonly answers = new Map<string, boolean>();

  /** True or false once known for the host of `uri`; undefined before. */
  answersPreflight(uri: string): boolean | undefined {
    return this.answers.get(hostOf(uri));
  }

  remember(uri: string, answers: boolean): void {
    this.answers.set(hostOf(uri), answers);
  }
}

function hostOf(uri: string): string {
  try {
    return new URL(uri).host;
  } catch {
    return uri;
  }
}
