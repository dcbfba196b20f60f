/**
 * Whether the device's own media element can play an address: the one test left for a station
 * whose server lets no other site read it (no CORS), where `fetch` sees nothing.
 */
export abstract class MediaProbe {
  /** Resolves true once the address starts to load as playable media, false when it cannot. */
  abstract plays(address: string, signal: AbortSignal): Promise<boolean>;
}
