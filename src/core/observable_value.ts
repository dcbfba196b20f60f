import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/** Something a screen can read and be told about; `useValue` binds it to React. */
export interface Readable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/**
 * A value holder that notifies only when the value changes (by identity, so a list notifies
 * when it is replaced, not when it is mutated).
 */
export class ObservableValue<T> implements Readable<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.subject.getValue();
  }

  set value(next: T) {
    if (this.equals(this.subject.getValue(), next)) return;
    this.subject.next(next);
  }

  /** The current value, then every change. */
  get changes(): Observable<T> {
    return this.subject.pipe(distinctUntilChanged(this.equals));
  }

  subscribe(listener: () => void): () => void {
    let first = true;
    const subscription = this.subject.subscribe(() => {
      if (first) {
        first = false;
        return;
      }
      listener();
    });
    return () => {
      subscription.unsubscribe();
    };
  }
}
