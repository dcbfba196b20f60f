export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export abstract class ShareSheet {
  /** Opens the platform share sheet; where there is none, copies the text instead. */
  abstract share(text: string, subject: string): Promise<ShareOutcome>;
}
