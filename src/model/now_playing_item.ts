/**
 * The media-session item. Only these fields are filled; artist, duration, art address and
 * the other fields of a platform media item stay unset.
 */
export interface NowPlayingItem {
  /** The stream address to play, or, for an item built from ICY metadata, its stream URL ("" when absent). */
  readonly id: string;
  /** The now-playing text exactly as the station sends it; "" when absent. */
  readonly title: string;
  /** The ICY genre header. */
  readonly album?: string | undefined;
  readonly playable: boolean;
  /** The ICY station-name header. */
  readonly displayDescription?: string | undefined;
}

/** The text form written to the developer log. */
export function describeNowPlayingItem(item: NowPlayingItem): string {
  const fields = [
    `id: ${item.id}`,
    `title: ${item.title}`,
    `album: ${item.album ?? 'null'}`,
    `playable: ${String(item.playable)}`,
    `displayDescription: ${item.displayDescription ?? 'null'}`,
  ];
  return `NowPlayingItem(${fields.join(', ')})`;
}
