import type { RescuedFile } from '../../services/damaged_favorites_rescue';

/** Saves the data to the user's downloads under the given name, through a link. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // Give the download a moment to pick the data up before letting it go.
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 10_000);
}

/** Saves bytes to the user's downloads under the given name. */
export function downloadFile(file: RescuedFile): Promise<void> {
  downloadBlob(new Blob([file.bytes.slice()], { type: 'application/vnd.sqlite3' }), file.name);
  return Promise.resolve();
}
