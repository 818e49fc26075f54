/**
 * Mono 16-bit PCM WAV files: read into samples, written back, and measured
 * (length, loudness, the quiet at each end) for the voice clips' generator,
 * their test and the gap benchmark.
 */

export interface PcmClip {
  sampleRate: number;
  samples: Int16Array;
}

/** Reads a PCM WAV file of one channel and 16 bits; throws on anything else. */
export function readWav(bytes: Buffer): PcmClip {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('not a RIFF WAVE file');
  let format: { channels: number; sampleRate: number; bits: number; code: number } | undefined;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('ascii', at, at + 4);
    // espeak-ng writes the data chunk's size as unknown when it streams; the chunk then runs to the end.
    let size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      format = {
        code: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bits: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('data before its format');
      if (format.code !== 1 || format.channels !== 1 || format.bits !== 16)
        throw new Error(`not mono 16-bit PCM (format ${format.code}, ${format.channels} ch, ${format.bits} bit)`);
      if (size === 0 || size === 0xffffffff || body + size > bytes.length) size = bytes.length - body;
      const samples = new Int16Array(Math.floor(size / 2));
      for (let i = 0; i < samples.length; i += 1) samples[i] = bytes.readInt16LE(body + i * 2);
      return { sampleRate: format.sampleRate, samples };
    }
    at = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

export function writeWav({ sampleRate, samples }: PcmClip): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i += 1) out.writeInt16LE(samples[i], 44 + i * 2);
  return out;
}

export const seconds = (clip: PcmClip) => clip.samples.length / clip.sampleRate;

/** Root mean square of the samples, 0 to 1. */
export function loudness({ samples }: PcmClip): number {
  let sum = 0;
  for (const sample of samples) sum += (sample / 32768) ** 2;
  return samples.length ? Math.sqrt(sum / samples.length) : 0;
}

/** Below this a sample counts as quiet: about -46 dB of full scale. */
export const QUIET = 164;

/** Seconds of quiet before the first and after the last sample that is not. */
export function quietEnds({ sampleRate, samples }: PcmClip): { head: number; tail: number } {
  let first = 0;
  while (first < samples.length && Math.abs(samples[first]) < QUIET) first += 1;
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last]) < QUIET) last -= 1;
  return { head: first / sampleRate, tail: (samples.length - 1 - last) / sampleRate };
}

/** The clip cut to its sound, with a few milliseconds of its quiet kept at each end so it does not click. */
export function trimQuiet(clip: PcmClip, keepSeconds = 0.01): PcmClip {
  const { head, tail } = quietEnds(clip);
  const keep = Math.round(keepSeconds * clip.sampleRate);
  const start = Math.max(0, Math.round(head * clip.sampleRate) - keep);
  const end = Math.min(clip.samples.length, clip.samples.length - Math.round(tail * clip.sampleRate) + keep);
  return { sampleRate: clip.sampleRate, samples: clip.samples.slice(start, end) };
}
