/**
 * The start page's voice clips as audio elements a test can watch: `play`
 * records the clip's name and `end` makes the playing clip reach its end, as
 * the media element would once its sound is over. The elements are jsdom's,
 * with playback stubbed, so the voice player runs its own code unchanged.
 */
import { vi } from 'vitest';
import { VOICE_CLIPS, VOICE_CLIP_CLASS } from '@/utils/voice';

export interface VoiceClipsProbe {
  /** Names of the clips started, in order. */
  played: string[];
  /** Every load, play, pause and rewind, as "play:壹" and the like. */
  calls: string[];
  /** Ends the clip that is playing; the name of the clip it ended. */
  end(): string | undefined;
  /** A clip whose play is refused, as a page without the right to play sound refuses it. */
  refuse(name: string): void;
  remove(): void;
}

export function installVoiceClips(): VoiceClipsProbe {
  const holder = document.createElement('div');
  for (const clip of VOICE_CLIPS) {
    const audio = document.createElement('audio');
    audio.className = VOICE_CLIP_CLASS;
    audio.dataset.name = clip.name;
    audio.src = clip.file;
    audio.preload = 'none';
    holder.append(audio);
  }
  document.body.append(holder);

  const played: string[] = [];
  const calls: string[] = [];
  const refused = new Set<string>();
  let playing: HTMLMediaElement | undefined;
  const start = (media: HTMLMediaElement) => {
    playing = media;
    times.set(media, 0.2);
  };
  const times = new WeakMap<HTMLMediaElement, number>();
  const nameOf = (media: HTMLMediaElement) => media.dataset.name ?? '';

  const spies = [
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      calls.push(`load:${nameOf(this)}`);
    }),
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      const name = nameOf(this);
      calls.push(`play:${name}`);
      if (refused.has(name)) return Promise.reject(new DOMException('play() refused', 'NotAllowedError'));
      played.push(name);
      start(this);
      return Promise.resolve();
    }),
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      calls.push(`pause:${nameOf(this)}`);
      if (playing === this) playing = undefined;
    }),
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(function (this: HTMLMediaElement) {
      return times.get(this) ?? 0;
    }),
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation(function (
      this: HTMLMediaElement,
      value: number,
    ) {
      if (times.get(this)) calls.push(`rewind:${nameOf(this)}`);
      times.set(this, value);
    }),
  ];

  return {
    played,
    calls,
    end() {
      const clip = playing;
      if (!clip) return undefined;
      playing = undefined;
      clip.dispatchEvent(new Event('ended'));
      return nameOf(clip);
    },
    refuse: (name) => refused.add(name),
    remove() {
      for (const spy of spies) spy.mockRestore();
      holder.remove();
    },
  };
}
