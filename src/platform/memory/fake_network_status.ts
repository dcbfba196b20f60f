/*
 * Turns each goOnline call into one backOnline emission.
 */
import { Subject, type Observable } from 'rxjs';
import { NetworkStatus } from '../network_status';

/** Connectivity that tests switch by hand. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly subject = new Subject<void>();

  get backOnline(): Observable<void> {
    return this.subject.asObservable();
  }

  goOnline(): void {
    // A plain Subject replays nothing, so anyone subscribing later misses this signal.
    this.subject.next();
  }
}
