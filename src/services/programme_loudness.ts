/** Where levelling brings every station: the ReplayGain 2.0 reference level. */
export const TARGET_LOUDNESS_DB = -18;
/** The most a station is turned down; a louder one stays a little louder. */
export const MAX_ATTENUATION_DB = -20;

const BLOCK_SECONDS = 0.4;
const ABSOLUTE_GATE_DB = -70;
const RELATIVE_GATE_DB = -10;

function blockLoudness(meanSquareSum: number): number {
  return -0.691 + 10 * Math.log10(meanSquareSum);
}

/**
 * The loudness of some seconds of audio, in dB relative to full scale: the channels' mean
 * squares summed over 400 ms blocks, gated as broadcast loudness meters gate (blocks below
 * −70 and those 10 dB under the ungated mean are left out, so pauses do not count). Without
 * the meters' frequency weighting; undefined when nothing rose above the gate.
 */
export function programmeLoudness(channels: readonly Float32Array[], sampleRate: number): number | undefined {
  const blockLength = Math.round(BLOCK_SECONDS * sampleRate);
  const length = Math.min(...channels.map((channel) => channel.length));
  if (channels.length === 0 || blockLength <= 0 || length < blockLength) return undefined;
  const blocks: number[] = [];
  for (let start = 0; start + blockLength <= length; start += blockLength) {
    let sum = 0;
    for (const channel of channels) {
      let squares = 0;
      for (let index = start; index < start + blockLength; index += 1) {
        const sample = channel[index] ?? 0;
        squares += sample * sample;
      }
      sum += squares / blockLength;
    }
    blocks.push(sum);
  }
  const loud = blocks.filter((sum) => sum > 0 && blockLoudness(sum) > ABSOLUTE_GATE_DB);
  if (loud.length === 0) return undefined;
  const mean = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / values.length;
  const relativeGate = blockLoudness(mean(loud)) + RELATIVE_GATE_DB;
  const kept = loud.filter((sum) => blockLoudness(sum) > relativeGate);
  return blockLoudness(mean(kept));
}

/**
 * The gain (dB) that brings a station of `loudnessDb` to the target. Only ever down: turning
 * a quiet station up would need gain above full scale, and with it a limiter on the audio,
 * which a plain element's volume cannot give; so a fixed gain per station, and nothing pumps.
 */
export function levellingGainDb(loudnessDb: number): number {
  return Math.min(0, Math.max(MAX_ATTENUATION_DB, TARGET_LOUDNESS_DB - loudnessDb));
}
