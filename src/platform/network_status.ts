import type { Observable } from 'rxjs';

/** The device's connectivity, as far as the platform reports it. */
export abstract class NetworkStatus {
  /** Hot: fires each time the device comes back online. */
  abstract readonly backOnline: Observable<void>;
}
