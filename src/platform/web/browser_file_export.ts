/*
 * Turns exported text into a `File` and either downloads it or passes it to the browser's share
 * sheet, reporting how sharing ended as a status rather than an exception.
 */
import { type ExportedFile, FileExport, type FileShareOutcome } from '../file_export';
import { downloadBlob } from './download_file';

function asFile(file: ExportedFile): File {
  return new File([file.text], file.name, { type: file.type });
}

/** Downloads through a link; shares through Web Share Level 2 where the browser takes files. */
export class BrowserFileExport extends FileExport {
  download(file: ExportedFile): Promise<void> {
    downloadBlob(asFile(file), file.name);
    return Promise.resolve();
  }

  canShareFiles(): boolean {
    if (typeof navigator.canShare !== 'function') return false;
    try {
      // The answer depends on the kind of file, so a small sample playlist is asked about before
      // there is a real export.
      return navigator.canShare({ files: [new File([''], 'favorites.m3u', { type: 'audio/x-mpegurl' })] });
    } catch {
      return false;
    }
  }

  async share(file: ExportedFile): Promise<FileShareOutcome> {
    try {
      await navigator.share({ files: [asFile(file)], title: file.name });
      return 'shared';
    } catch (error) {
      // Closing the share sheet rejects with `AbortError`, which counts as a choice and not a
      // failure.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
    }
  }
}
