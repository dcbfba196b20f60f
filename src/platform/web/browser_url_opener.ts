/*
 * Hands web and mail addresses to the browser; any other scheme, such as `javascript:`, gets false
 * before anything is navigated.
 */
import { UrlOpener } from '../url_opener';

export class BrowserUrlOpener extends UrlOpener {
  open(url: string): Promise<boolean> {
    if (!/^(https?:|mailto:)/i.test(url)) return Promise.resolve(false);
    if (url.toLowerCase().startsWith('mailto:')) {
      window.location.href = url;
      return Promise.resolve(true);
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(opened !== null);
  }
}
