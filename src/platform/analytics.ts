/** The analytics instance; nothing logs events of its own, the client collects by itself. */
export abstract class Analytics {
  abstract readonly enabled: boolean;
}
