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
