/*
 * Hands one shared audio element pair to both the volume and the casting adapter, so the two act
 * on the same elements, while the waking adapter takes no element.
 */
import { PageWake } from '../page_wake';
import { PlaybackVolume } from '../playback_volume';
import { type PortBinding, portBinding } from '../platform_services';
import { RemotePlayback } from '../remote_playback';
import type { AudioElementPair } from './audio_element_pair';
import { AudioElementVolume } from './audio_element_volume';
import { DocumentPageWake } from './document_page_wake';
import { MediaElementRemotePlayback } from './media_element_remote_playback';
import { createPlainAddressProbe, handsOverFromMediaSource } from './plain_address_probe';
import type { PlainStreamHandover } from './plain_stream_handover';

/** The ports over the app's audio elements and the page: volume, casting, waking. */
export function createListenerPorts(audio: AudioElementPair, streams?: PlainStreamHandover): PortBinding[] {
  // Without streams, or where handsOverFromMediaSource() is false, this stays undefined: casting
  // then creates no probe and prompts the element directly, never switching to a plain address.
  const handover = streams && handsOverFromMediaSource() ? { streams, createProbe: createPlainAddressProbe } : undefined;
  return [
    portBinding(PlaybackVolume, new AudioElementVolume(audio)),
    portBinding(RemotePlayback, new MediaElementRemotePlayback(audio, handover)),
    portBinding(PageWake, new DocumentPageWake()),
  ];
}
