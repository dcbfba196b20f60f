/*
 * Checks that a rejected play() on a guarded element reaches the guard's callback, unless the call
 * went through playUnguarded, where the caller gets the rejection.
 */
import { describe, expect, it } from 'vitest';
import { guardAudioPlay, playUnguarded } from '../../../src/platform/web/icecast_play_guard';

describe('playUnguarded', () => {
  it("lets a session that handles a dead station's failure play past the guard, while bare calls stay guarded", async () => {
    const failure = new DOMException('Failed to load because no supported source was found.', 'NotSupportedError');
    const element = { play: (): Promise<void> => Promise.reject(failure) };
    const unexpected: unknown[] = [];
    guardAudioPlay(element, (error) => {
      unexpected.push(error);
    });

    await expect(playUnguarded(element)).rejects.toBe(failure);
    // Lets a pending rejection handler run first, so the empty list is not just an early look.
    await Promise.resolve();
    expect(unexpected).toEqual([]);

    void element.play();
    await Promise.resolve();
    expect(unexpected).toEqual([failure]);
  });
});
