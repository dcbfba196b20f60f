/**
 * A number per station kept as one JSON object in the key-value store (volumes, loudness):
 * anything unreadable, or an entry that is not a finite number, is left out rather than thrown on.
 */
export function storedStationNumbers(text: string | undefined): Map<string, number> {
  if (text === undefined) return new Map();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return new Map();
    return new Map(
      Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])),
    );
  } catch {
    return new Map();
  }
}
