import { UrlOpener } from '../../../src/platform/url_opener';

export class RecordingUrlOpener extends UrlOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
