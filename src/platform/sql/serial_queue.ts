/**
 * Runs tasks one after another in the order they were handed in. A failing task does not
 * stop the ones after it; its failure goes to its own caller only.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(ignore, ignore);
    return result;
  }
}

function ignore(): void {
  // The task's own caller sees its outcome.
}
