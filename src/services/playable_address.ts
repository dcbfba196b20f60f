import type { PlayableStation } from '../model/playable_station';
import { decrypt, StreamAddressError } from './stream_address_codec';

/** A catalogue entry as stored: a station or a search result. */
export interface StoredEntry {
  readonly id: number | undefined;
  readonly source: string | undefined;
  toString(): string;
}

/**
 * The entry's stored address descrambled with its own id. The catalogue stores Base64 of the
 * XOR-ed bytes, so stations and search results play the same address. Fails when either is
 * missing or unreadable.
 */
export function playableAddress(entry: StoredEntry): string {
  if (entry.source === undefined) throw new StreamAddressError(`${entry.toString()} has no stored address`);
  if (entry.id === undefined) throw new StreamAddressError(`${entry.toString()} has no id to descramble with`);
  return decrypt(entry.source, entry.id);
}

/** The entry's playable address, or undefined when its stored one cannot be read. */
export function readableAddress(entry: StoredEntry): string | undefined {
  try {
    return playableAddress(entry);
  } catch {
    return undefined;
  }
}

/** The entries as they play, in order; one whose address cannot be read is left out. */
export function playableStations(entries: Iterable<StoredEntry & { readonly name: string | undefined }>): PlayableStation[] {
  const playable: PlayableStation[] = [];
  for (const entry of entries) {
    const source = readableAddress(entry);
    if (source !== undefined) playable.push({ name: entry.name ?? '', source });
  }
  return playable;
}
