import type { NowPlayingItem } from '../model/now_playing_item';
import { MEDIA_CONTROLS, currentPosition, type MediaControl, type PlaybackSnapshot, type SystemAction } from '../model/playback_snapshot';
import type { IcyMetadata, PlayerEvent } from '../platform/streaming_player';

const SYSTEM_ACTIONS: readonly SystemAction[] = ['seek', 'seekForward', 'seekBackward'];
/** Both controls appear in the compact notification. */
const COMPACT_ACTION_INDICES: readonly number[] = [0, 1];

/** "Pause" while playing, else "Play"; then "Stop". */
function controlsFor(playing: boolean): readonly MediaControl[] {
  return [playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play, MEDIA_CONTROLS.stop];
}

/**
 * The snapshot published for one player event at `now`. The event's position was sampled at
 * its own update time, so it is carried forward to `now` as the player's current position.
 */
export function buildPlaybackSnapshot(previous: PlaybackSnapshot, event: PlayerEvent, now: number): PlaybackSnapshot {
  const sampled: PlaybackSnapshot = {
    ...previous,
    controls: controlsFor(event.playing),
    systemActions: SYSTEM_ACTIONS,
    compactActionIndices: COMPACT_ACTION_INDICES,
    processingState: event.processingState,
    playing: event.playing,
    position: event.position,
    bufferedPosition: event.bufferedPosition,
    speed: event.speed,
    queueIndex: event.currentIndex,
    updateTime: event.updateTime,
  };
  return { ...sampled, position: currentPosition(sampled, now), updateTime: now };
}

/**
 * The now-playing item an event's ICY metadata makes, or undefined when there is no in-band
 * info (headers alone publish nothing). Absent values become empty text.
 */
export function nowPlayingItemFromIcy(icy: IcyMetadata | undefined): NowPlayingItem | undefined {
  if (!icy?.info) return undefined;
  return {
    id: icy.info.url ?? '',
    title: icy.info.title ?? '',
    album: icy.headers?.genre ?? '',
    playable: true,
    displayDescription: icy.headers?.name ?? '',
  };
}
