import type { DirectoryService } from './directory_service';

/**
 * The way to the directory client, which loads on first use: only this small class is in the
 * start-up code, the client and its parsing come with the first screen or play that needs them.
 */
export class DirectoryAccess {
  private loading: Promise<DirectoryService> | undefined;

  constructor(private readonly load: () => Promise<DirectoryService>) {}

  service(): Promise<DirectoryService> {
    if (!this.loading) {
      const attempt = this.load();
      this.loading = attempt;
      // A failed load (the code could not be fetched) is tried again by the next use.
      attempt.catch(() => {
        if (this.loading === attempt) this.loading = undefined;
      });
    }
    return this.loading;
  }
}
