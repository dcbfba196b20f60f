import { Subject, type Observable } from 'rxjs';
import { PageWake } from '../page_wake';

/** A page that tests wake by hand. */
export class FakePageWake extends PageWake {
  private readonly subject = new Subject<void>();

  get woke(): Observable<void> {
    return this.subject.asObservable();
  }

  wake(): void {
    this.subject.next();
  }
}
