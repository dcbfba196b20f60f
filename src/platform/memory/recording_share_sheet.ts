import { type ShareOutcome, ShareSheet } from '../share_sheet';

/** Records what it was handed; the outcome is the test's to choose. */
export class RecordingShareSheet extends ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  outcome: ShareOutcome = 'shared';

  share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return Promise.resolve(this.outcome);
  }
}
