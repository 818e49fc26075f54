/*
 * Checks the gate and the failure handling of `playVoice` against a probe that stands in for the
 * voice clips. Each test first puts a store in place whose `setup` model holds the switch, then
 * calls `playVoice`, which reads the switch anew at every call. The probe is set up before each
 * test and removed after it, and the store is stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineModel } from '@/app/modelStore';
import { installVoiceClips, type VoiceClipsProbe } from '@/test/voiceClips';
import { createTestStore, type TestStore } from '@/test/testStore';
import { playVoice } from './voice';

let clips: VoiceClipsProbe;
let store: TestStore | undefined;

function withVoice(value: string) {
  const setup = defineModel({ namespace: 'setup', state: { setupItems: { msgflag_voice_broadcast: value } } });
  store = createTestStore({ models: [setup as never] });
}

beforeEach(() => {
  clips = installVoiceClips();
});
afterEach(() => {
  clips.remove();
  store?.stop();
});

describe('playVoice', () => {
  it('plays the prompt while voice prompts are on', async () => {
    withVoice('1');
    playVoice('7');
    // `playVoice` returns nothing to await, so one microtask turn passes before the played clips
    // are read.
    await Promise.resolve();
    expect(clips.played).toEqual(['tradeFail']);
  });

  it.each([['0'], ['']])('with the switch at %j touches no clip, not even to stop one', (value) => {
    withVoice(value);
    playVoice('1', '12.50');
    expect(clips.calls).toEqual([]);
  });

  it('drops a failure: an unknown mode or an amount that cannot be spoken shows nothing and throws nothing', async () => {
    withVoice('1');
    expect(() => playVoice('9')).not.toThrow();
    expect(() => playVoice('1', 'abc')).not.toThrow();
    await Promise.resolve();
    expect(clips.played).toEqual([]);
  });
});
