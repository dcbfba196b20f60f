/** A text file the app hands to the user. */
export interface ExportedFile {
  readonly name: string;
  /** The media type, e.g. "audio/x-mpegurl". */
  readonly type: string;
  readonly text: string;
}

export type FileShareOutcome = 'shared' | 'cancelled' | 'failed';

/** Gives files to the user: saved as a download, or through the share sheet where it takes files. */
export abstract class FileExport {
  abstract download(file: ExportedFile): Promise<void>;
  /** Whether the share sheet can take files here. */
  abstract canShareFiles(): boolean;
  abstract share(file: ExportedFile): Promise<FileShareOutcome>;
}
