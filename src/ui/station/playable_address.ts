import type { Station } from '../../model/station';
import { decrypt, StreamAddressError } from '../../services/stream_address_codec';

/** The station's stored address descrambled with its own id. Fails when either is missing or unreadable. */
export function playableAddress(station: Station): string {
  if (station.source === undefined) throw new StreamAddressError(`${station.toString()} has no stored address`);
  if (station.id === undefined) throw new StreamAddressError(`${station.toString()} has no id to descramble with`);
  return decrypt(station.source, station.id);
}
