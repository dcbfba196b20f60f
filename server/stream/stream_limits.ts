/** A held stream slot; release it once the stream ends (releasing twice is harmless). */
interface StreamSlot {
  release(): void;
}

export type StreamSlotAnswer = { readonly slot: StreamSlot } | { readonly refused: string };

/** Caps the streams (or other upstream reads) our server makes at once, per client address and in total. */
export class StreamLimits {
  private readonly perClient = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly maxPerClient: number,
    private readonly maxTotal: number,
    /** What is counted, as the refusals name it. */
    private readonly what = 'streams',
  ) {}

  acquire(client: string): StreamSlotAnswer {
    const held = this.perClient.get(client) ?? 0;
    if (held >= this.maxPerClient) {
      return { refused: `Too many ${this.what} from this client (at most ${this.maxPerClient} at once).` };
    }
    if (this.total >= this.maxTotal) {
      return { refused: `Too many ${this.what} on this server (at most ${this.maxTotal} at once).` };
    }
    this.perClient.set(client, held + 1);
    this.total += 1;
    let released = false;
    return {
      slot: {
        release: () => {
          if (released) return;
          released = true;
          this.total -= 1;
          const left = (this.perClient.get(client) ?? 1) - 1;
          if (left > 0) this.perClient.set(client, left);
          else this.perClient.delete(client);
        },
      },
    };
  }

  /** Streams held now, in total and for one client. */
  inUse(client?: string): number {
    return client === undefined ? this.total : (this.perClient.get(client) ?? 0);
  }
}
