import type { RescuedFile } from '../../services/damaged_favorites_rescue';

/** Saves bytes to the user's downloads under the given name. */
export function downloadFile(file: RescuedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: 'application/vnd.sqlite3' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // Give the download a moment to pick the data up before letting it go.
  setTimeout(() => { URL.revokeObjectURL(url); }, 10_000);
  return Promise.resolve();
}
