/*
 * Holds the committed clips against the clip list, the spoken texts and the start page's audio
 * elements. It only reads files: importing buildVoiceClips records nothing, because its recording
 * loop runs only when that script is started directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { VOICE_CLIPS } from '../src/utils/voiceClips';
import { AUDIO_DIR, SPOKEN_TEXTS } from './buildVoiceClips';
import { loudness, readWav, seconds, writeWav } from './wav';

describe('the committed voice clips', () => {
  it.each(VOICE_CLIPS.map((clip) => [clip.name, clip.file]))(
    '%s (%s) is mono 16-bit PCM WAV, 0.1 to 3 s long and not silent',
    (name, file) => {
      // The format check sits in this call: readWav throws when the file is not mono 16-bit PCM.
      const clip = readWav(readFileSync(path.join(AUDIO_DIR, file)));
      expect(SPOKEN_TEXTS[name]).toBeTruthy();
      expect(seconds(clip)).toBeGreaterThanOrEqual(0.1);
      expect(seconds(clip)).toBeLessThanOrEqual(3);
      expect(loudness(clip)).toBeGreaterThan(0.01);
    },
  );

  it('the start page carries the 25 clips in order, by name, under audio/, none preloaded', () => {
    const page = new DOMParser().parseFromString(
      readFileSync(path.resolve(import.meta.dirname, '../index.html'), 'utf8'),
      'text/html',
    );
    const shown = [...page.querySelectorAll('audio.audioPlay')].map((audio) => ({
      name: audio.getAttribute('data-name'),
      file: audio.getAttribute('src'),
      preload: audio.getAttribute('preload'),
    }));
    // Array order counts here, and an element without a preload attribute gives null, which fails
    // too.
    expect(shown).toEqual(VOICE_CLIPS.map((clip) => ({ ...clip, preload: 'none' })));
    expect(VOICE_CLIPS).toHaveLength(25);
  });

  it('reads what it writes and refuses a file of another format', () => {
    // The last two samples are the ends of the signed 16-bit range.
    const clip = { sampleRate: 8000, samples: Int16Array.from([0, 1000, -1000, 32767, -32768]) };
    expect(readWav(writeWav(clip))).toEqual(clip);
    const stereo = writeWav(clip);
    // Bytes 22 and 23 of a WAV header hold the channel count.
    stereo.writeUInt16LE(2, 22);
    expect(() => readWav(stereo)).toThrow('not mono 16-bit PCM');
  });
});
