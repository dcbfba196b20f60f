import type { HistoryPort } from './history_port';

type HistoryOp = { kind: 'replace' | 'push'; path: string; depth: number } | { kind: 'back' };

/** How long to wait for the browser to report a `back` we started before going on anyway. */
const POP_WAIT_MS = 300;

/**
 * Keeps browser history entries in step with the navigator's overlays. Each overlay has one
 * entry, so the system back button closes it. `back` is asynchronous in the browser, so later
 * writes wait for its pop: otherwise they would land on the entry being left.
 */
export class HistorySync {
  private readonly queue: HistoryOp[] = [];
  private awaitingPop = false;
  private popTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly port: HistoryPort,
    private readonly onUserBack: (depth: number, path: string) => void,
  ) {
    this.stopListening = port.onPop((depth, path) => {
      this.handlePop(depth, path);
    });
  }

  replace(path: string, depth: number): void {
    this.enqueue({ kind: 'replace', path, depth });
  }

  push(path: string, depth: number): void {
    this.enqueue({ kind: 'push', path, depth });
  }

  back(): void {
    this.enqueue({ kind: 'back' });
  }

  dispose(): void {
    this.stopListening();
    if (this.popTimer !== undefined) clearTimeout(this.popTimer);
  }

  private enqueue(op: HistoryOp): void {
    this.queue.push(op);
    this.drain();
  }

  private drain(): void {
    while (!this.awaitingPop) {
      const op = this.queue.shift();
      if (!op) return;
      if (op.kind === 'back') {
        this.awaitingPop = true;
        this.popTimer = setTimeout(() => {
          this.popArrived();
        }, POP_WAIT_MS);
        this.port.back();
      } else if (op.kind === 'replace') {
        this.port.replace(op.path, op.depth);
      } else {
        this.port.push(op.path, op.depth);
      }
    }
  }

  private handlePop(depth: number, path: string): void {
    if (this.awaitingPop) {
      this.popArrived();
      return;
    }
    this.onUserBack(depth, path);
  }

  private popArrived(): void {
    if (this.popTimer !== undefined) clearTimeout(this.popTimer);
    this.popTimer = undefined;
    this.awaitingPop = false;
    this.drain();
  }
}
