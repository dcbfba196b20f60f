/*
 * Checks a player that stands in for another one which is loaded on demand. The loader passed to
 * it counts its calls and hands back a fake, so the tests can see when loading happens and can
 * emit events from the real player's side.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerEvent } from '../../../src/platform/streaming_player';
import { FakeStreamingPlayer } from '../../../src/platform/memory/fake_streaming_player';
import { LazyStreamingPlayer } from '../../../src/platform/lazy_streaming_player';

describe('LazyStreamingPlayer', () => {
  it('loads the real player on first play, once, and passes its events on to early listeners', async () => {
    const real = new FakeStreamingPlayer();
    let loads = 0;
    const lazy = new LazyStreamingPlayer(() => {
      loads += 1;
      return Promise.resolve(real);
    });
    const seen: PlayerEvent[] = [];
    // Subscribed before anything is loaded, so the event emitted later has to be forwarded from
    // the real player.
    lazy.events.subscribe((event) => {
      seen.push(event);
    });
    // Neither call has anything to act on yet, so neither may trigger the load.
    await lazy.stop();
    await lazy.pause();
    expect(loads).toBe(0);

    await lazy.setSource([{ uri: 'http://127.0.0.1:9/stream' }]);
    await lazy.play();
    expect(loads).toBe(1);
    real.emit({ playing: true, processingState: 'ready' });
    expect(seen.map((event) => [event.playing, event.processingState])).toEqual([[true, 'ready']]);
  });

  it('tries the load again after it failed', async () => {
    const real = new FakeStreamingPlayer();
    let attempts = 0;
    const lazy = new LazyStreamingPlayer(() => {
      attempts += 1;
      // Only the first attempt rejects; a remembered rejection would make the second `play` fail
      // too.
      return attempts === 1 ? Promise.reject(new Error('chunk failed to load')) : Promise.resolve(real);
    });
    await expect(lazy.play()).rejects.toThrow('chunk failed to load');
    await lazy.play();
    expect(attempts).toBe(2);
  });
});
