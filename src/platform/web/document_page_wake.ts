import { filter, fromEvent, map, type Observable } from 'rxjs';
import { PageWake } from '../page_wake';

/** The document's "visibilitychange" to visible: a shown tab, an unlocked phone. */
export class DocumentPageWake extends PageWake {
  readonly woke: Observable<void>;

  constructor(target: Document = document) {
    super();
    this.woke = fromEvent(target, 'visibilitychange').pipe(
      filter(() => target.visibilityState === 'visible'),
      map(() => undefined),
    );
  }
}
