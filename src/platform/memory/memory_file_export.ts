/*
 * Records exported files in two lists, one for downloads and one for shares, without writing or
 * sending anything.
 */
import { type ExportedFile, FileExport, type FileShareOutcome } from '../file_export';

/** Keeps what it was given, for tests to read back. */
export class MemoryFileExport extends FileExport {
  readonly downloaded: ExportedFile[] = [];
  readonly shared: ExportedFile[] = [];

  constructor(private readonly sharesFiles = false) {
    super();
  }

  download(file: ExportedFile): Promise<void> {
    this.downloaded.push(file);
    return Promise.resolve();
  }

  canShareFiles(): boolean {
    return this.sharesFiles;
  }

  /**
   * Answers 'shared' even when `canShareFiles()` is false; the constructor flag changes only that
   * answer.
   */
  share(file: ExportedFile): Promise<FileShareOutcome> {
    this.shared.push(file);
    return Promise.resolve('shared');
  }
}
