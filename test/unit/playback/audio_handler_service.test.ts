/*
 * Drives AudioHandlerService with a fake player and media session on fake timers. Events emitted
 * by the player pass through the handler's 100 ms debounce and come out as snapshots, now-playing
 * items and session updates, which setup and the fakes record. Commands go the other way, from the
 * handler to the player, and are read from the player's list of calls. A typical test emits,
 * advances the clock and then compares the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NowPlayingItem } from '../../../src/model/now_playing_item';
import type { PlaybackSnapshot } from '../../../src/model/playback_snapshot';
import type { IcyMetadata } from '../../../src/platform/streaming_player';
import { StreamingPlayerError } from '../../../src/platform/streaming_player_error';
import { AudioHandlerService } from '../../../src/services/audio_handler_service';
import { playbackPorts } from './playback_harness';

/**
 * A fixed start lets a snapshot's updateTime be compared exactly.
 */
const START = Date.UTC(2030, 0, 1);

function setup() {
  const ports = playbackPorts();
  const handler = new AudioHandlerService(ports.registry, { packageId: 'app.quillaby.test' });
  const snapshots: PlaybackSnapshot[] = [];
  const feed: NowPlayingItem[] = [];
  // This subscription does not report the value already present, so the list holds only what is
  // published after setup.
  const unsubscribeSnapshots = handler.playbackState.subscribe(() => {
    snapshots.push(handler.playbackState.value);
  });
  const feedSubscription = handler.mediaItemFeed.subscribe((item) => {
    feed.push(item);
  });
  // The listeners go first, so nothing the handler publishes while closing is recorded.
  const close = (): void => {
    unsubscribeSnapshots();
    feedSubscription.unsubscribe();
    handler.onClose();
  };
  return { ...ports, handler, snapshots, feed, close };
}

describe('AudioHandlerService', () => {
  let env: ReturnType<typeof setup>;

  beforeEach(() => {
    // Installed before setup, so that the handler is created under the fake clock and its times
    // count from START.
    vi.useFakeTimers({ now: START });
    env = setup();
  });

  afterEach(() => {
    env.close();
    vi.useRealTimers();
  });

  it('publishes one snapshot for two player events 50 ms apart, built from the second', () => {
    env.player.emit({ processingState: 'loading', playing: false });
    vi.advanceTimersByTime(50);
    env.player.emit({ processingState: 'ready', playing: true, position: 1000, bufferedPosition: 4000, currentIndex: 0 });
    // The first event alone would have been published at 100 ms. The second, at 50 ms, restarts
    // the wait, so nothing may appear at 149 ms and the snapshot comes at 150 ms.
    vi.advanceTimersByTime(99);
    expect(env.snapshots).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(env.snapshots).toEqual([
      {
        controls: [
          { action: 'pause', label: 'Pause' },
          { action: 'stop', label: 'Stop' },
        ],
        systemActions: ['seek', 'seekForward', 'seekBackward'],
        compactActionIndices: [0, 1],
        processingState: 'ready',
        playing: true,
        // Sampled 100 ms before the snapshot was made, while playing: carried forward.
        position: 1100,
        bufferedPosition: 4000,
        speed: 1,
        queueIndex: 0,
        updateTime: START + 150,
      },
    ]);
    expect(env.session.shownControls.at(-1)).toEqual({ labels: ['Pause', 'Stop'], playing: true });
  });

  it('offers Play, Stop while the player is not playing', () => {
    // A position is carried forward only while playing: here 700 is still 700 when the snapshot is
    // made 100 ms later.
    env.player.emit({ processingState: 'buffering', playing: false, position: 700 });
    vi.advanceTimersByTime(100);
    expect(env.snapshots.map((snapshot) => [snapshot.controls.map((control) => control.label), snapshot.position])).toEqual([
      [['Play', 'Stop'], 700],
    ]);
  });

  const name = 'Radio X';
  const genre = 'Jazz';
  // In-band info is what makes an item, even when its title is empty; headers alone make none. The
  // item takes its id from the URL, its album from the genre and its description from the station
  // name, and a missing part becomes an empty string.
  it.each<{ case: string; icy: IcyMetadata | undefined; item: NowPlayingItem | undefined }>([
    { case: 'no ICY metadata', icy: undefined, item: undefined },
    { case: 'headers without in-band info', icy: { headers: { name, genre } }, item: undefined },
    {
      case: 'in-band info with an empty title',
      icy: { headers: { name, genre }, info: { title: '', url: 'https://radio.test/now' } },
      item: { id: 'https://radio.test/now', title: '', album: genre, playable: true, displayDescription: name },
    },
    {
      case: 'a title without a URL and no headers',
      icy: { info: { title: 'Artist - Song' } },
      item: { id: '', title: 'Artist - Song', album: '', playable: true, displayDescription: '' },
    },
  ])('with $case it publishes a snapshot and the expected item', ({ icy, item }) => {
    env.player.emit({ processingState: 'ready', playing: true, icyMetadata: icy });
    vi.advanceTimersByTime(100);

    expect(env.snapshots).toHaveLength(1);
    expect(env.feed).toEqual(item ? [item] : []);
    expect(env.handler.mediaItem.value).toEqual(item);
    expect(env.session.shownItems).toEqual(item ? [{ title: item.title, station: item.displayDescription }] : []);
  });

  it('keeps the last item when later events carry no metadata, and replays it to a new listener', () => {
    env.player.emit({ playing: true, processingState: 'ready', icyMetadata: { info: { title: 'A' } } });
    vi.advanceTimersByTime(100);
    env.player.emit({ playing: true, processingState: 'buffering', icyMetadata: undefined });
    vi.advanceTimersByTime(100);

    const late: string[] = [];
    const subscription = env.handler.mediaItemFeed.subscribe((item) => {
      late.push(item.title);
    });
    // Unsubscribing at once shows that the replay happens during the subscribe call itself, with
    // no timer to wait for.
    subscription.unsubscribe();
    expect(env.feed.map((item) => item.title)).toEqual(['A']);
    expect(late).toEqual(['A']);
    expect(env.handler.mediaItem.value?.title).toBe('A');
  });

  it('takes a live stream the server ended for a break: stops it, shows loading, never "completed"', async () => {
    await env.handler.playMediaItem({ id: 'http://127.0.0.1:8000/stream', title: 'title', album: 'album', playable: true });
    env.player.emit({ playing: true, processingState: 'ready' });
    vi.advanceTimersByTime(100);
    env.player.emit({ playing: true, processingState: 'completed' });
    // Advancing by 0 ms runs pending promise work but not the 100 ms debounce, so the stop below
    // must have been sent without waiting for a snapshot.
    await vi.advanceTimersByTimeAsync(0);

    expect(env.player.calls).toEqual(['setSource http://127.0.0.1:8000/stream', 'play', 'stop']);
    await vi.advanceTimersByTimeAsync(100);
    expect(env.snapshots.map((snapshot) => snapshot.processingState)).toEqual(['ready', 'loading']);
    // A count of 0 shows that the session was not told the playback had ended.
    expect(env.session.endCount).toBe(0);
  });

  it('sets a one-entry source and requests playback', async () => {
    await env.handler.playMediaItem({ id: 'http://127.0.0.1:8000/stream', title: 'title', album: 'album', playable: true });
    expect(env.player.calls).toEqual(['setSource http://127.0.0.1:8000/stream', 'play']);
  });

  it('logs a refused source as "Could not play" and does not request playback', async () => {
    env.player.refuseNextSource = new StreamingPlayerError('unsupported address');
    // The refusal does not reach the caller: this promise resolves, and the log is the trace that
    // remains.
    await env.handler.playMediaItem({ id: 'http://127.0.0.1:8000/stream', title: 'title', playable: true });
    expect(env.player.calls).toEqual(['setSource http://127.0.0.1:8000/stream']);
    expect(env.logger.messages()).toContain('Could not play: unsupported address');
  });

  it('lets an address that is not a URL fail to the caller', async () => {
    // Unlike a refused source, this rejects, and it does so before the player is touched, as the
    // empty list of calls shows.
    await expect(env.handler.playMediaItem({ id: 'not a url', title: '', playable: true })).rejects.toThrow(TypeError);
    expect(env.player.calls).toEqual([]);
  });

  it('logs connection failures the player reports later', () => {
    // No playMediaItem call is running here, so the failure arrives through the player's own error
    // report and must still be logged in the same words.
    env.player.fail(new StreamingPlayerError('Failed to fetch'));
    expect(env.logger.messages()).toContain('Could not play: Failed to fetch');
  });

  it('routes the session controls to the player and configures the notification', () => {
    env.session.press('pause');
    env.session.press('play');
    expect(env.player.calls).toEqual(['pause', 'play']);
    // The channel id is the packageId passed in setup. Settings beyond these three are not
    // compared.
    expect(env.session.settings).toMatchObject({
      notificationChannelId: 'app.quillaby.test',
      notificationChannelName: 'Quillaby Playback',
      notificationChannelDescription: 'Quillaby',
    });
  });
});
