/**
 * One opening of a resource shared by every caller, such as a database connection: while it is
 * under way or done, callers get the same promise; once it has failed, the next call tries again.
 */
export class RetriedOpening<T> {
  private opening: Promise<T> | undefined;

  constructor(private readonly open: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }
}
