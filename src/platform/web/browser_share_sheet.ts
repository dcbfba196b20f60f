import { type ShareOutcome, ShareSheet } from '../share_sheet';

/** Web Share where the browser has it; otherwise the text goes to the clipboard. */
export class BrowserShareSheet extends ShareSheet {
  async share(text: string, subject: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
