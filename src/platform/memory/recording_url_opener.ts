import { UrlOpener } from '../url_opener';

/** Records every address it is asked to open; answers whether it could, as the test sets. */
export class RecordingUrlOpener extends UrlOpener {
  readonly opened: string[] = [];

  constructor(public opens = true) {
    super();
  }

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.opens);
  }
}
