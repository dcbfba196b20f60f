import { describe, expect, it } from 'vitest';
import { levellingGainDb, programmeLoudness, TARGET_LOUDNESS_DB } from '../../../src/services/programme_loudness';

const RATE = 8_000;

/** A sine of `amplitude` for `seconds`, then `silence` seconds of nothing. */
function tone(amplitude: number, seconds: number, silence = 0): Float32Array {
  const samples = new Float32Array(Math.round((seconds + silence) * RATE));
  for (let index = 0; index < seconds * RATE; index += 1) samples[index] = amplitude * Math.sin((2 * Math.PI * 440 * index) / RATE);
  return samples;
}

describe('programmeLoudness', () => {
  it.each([
    // A full-scale sine has a mean square of 1/2: −3 dB, less the meters' 0.691.
    { amplitude: 1, channels: 1, expected: -3.701 },
    { amplitude: 0.1, channels: 1, expected: -23.701 },
    // Two equal channels add their energy: 3 dB more.
    { amplitude: 0.1, channels: 2, expected: -20.691 },
  ])('a sine of amplitude $amplitude on $channels channel(s) measures $expected dB', ({ amplitude, channels, expected }) => {
    const audio = Array.from({ length: channels }, () => tone(amplitude, 3));
    expect(programmeLoudness(audio, RATE)).toBeCloseTo(expected, 1);
  });

  it('leaves pauses out: half of it silent measures the same as the tone alone', () => {
    expect(programmeLoudness([tone(0.3, 2, 2)], RATE)).toBeCloseTo(programmeLoudness([tone(0.3, 2)], RATE) ?? Number.NaN, 1);
  });

  it.each([
    ['silence', [new Float32Array(RATE * 2)]],
    ['less than one block', [tone(0.5, 0.2)]],
    ['no channels', []],
  ])('%s has no loudness', (_case, audio) => {
    expect(programmeLoudness(audio, RATE)).toBeUndefined();
  });
});

describe('levellingGainDb', () => {
  it.each([
    [-8, -10],
    [TARGET_LOUDNESS_DB, 0],
    // Quieter than the target: left as it is, never turned up.
    [-30, 0],
    // Far too loud: turned down by at most 20 dB.
    [5, -20],
  ])('a station of %d dB gets %d dB', (loudness, gain) => {
    expect(levellingGainDb(loudness)).toBe(gain);
  });
});
