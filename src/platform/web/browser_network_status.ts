import { fromEvent, map, type Observable } from 'rxjs';
import { NetworkStatus } from '../network_status';

/** The window's "online" event: the browser has a network connection again. */
export class BrowserNetworkStatus extends NetworkStatus {
  readonly backOnline: Observable<void>;

  constructor(target: EventTarget = window) {
    super();
    this.backOnline = fromEvent(target, 'online').pipe(map(() => undefined));
  }
}
