import { programmeLoudness } from '../../services/programme_loudness';

/** About the first six seconds of a 128 kbit/s stream; fewer seconds at higher rates. */
const PROBE_BYTES = 96 * 1024;

/** Decodes compressed audio in memory; an OfflineAudioContext needs no user gesture and plays nothing. */
function decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
  const context = new OfflineAudioContext(1, 1, 44_100);
  return context.decodeAudioData(bytes);
}

/**
 * Measures a station's loudness from the first compressed audio it sends (as appended to
 * Media Source), decoded apart from playback: the element is never routed through Web Audio,
 * so nothing can go silent. Reports once, or never when the audio cannot be decoded alone.
 */
export class LoudnessProbe {
  private readonly parts: Uint8Array[] = [];
  private size = 0;
  private done = false;

  constructor(private readonly measured: (loudnessDb: number) => void) {}

  add(data: BufferSource): void {
    if (this.done) return;
    const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    // A copy: the library may reuse its buffers after the append.
    this.parts.push(bytes.slice());
    this.size += bytes.byteLength;
    if (this.size >= PROBE_BYTES) void this.measure();
  }

  cancel(): void {
    this.done = true;
    this.parts.length = 0;
  }

  private async measure(): Promise<void> {
    this.done = true;
    const joined = new Uint8Array(this.size);
    let offset = 0;
    for (const part of this.parts) {
      joined.set(part, offset);
      offset += part.byteLength;
    }
    this.parts.length = 0;
    if (typeof OfflineAudioContext === 'undefined') return;
    try {
      const audio = await decode(joined.buffer);
      const channels = Array.from({ length: audio.numberOfChannels }, (_, index) => audio.getChannelData(index));
      const loudness = programmeLoudness(channels, audio.sampleRate);
      if (loudness !== undefined) this.measured(loudness);
    } catch {
      // A container that cannot be decoded in pieces (some wrap their audio for Media Source): not levelled.
    }
  }
}
