/*
 * Checks how amounts are spoken, which clips a prompt plays, how playback proceeds and which
 * member picture is chosen. Playback runs against a probe that records calls and lets a test end
 * the current clip by hand, so the cases alternate: end a clip, flush, look at what started. The
 * probe is renewed for each playback case, while the prompt counter inside the voice module
 * carries on across them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installVoiceClips, type VoiceClipsProbe } from '@/test/voiceClips';
import { MEMBER_AVATARS, memberAvatar, toCapitalDigits, voiceBroadcast, voicePlaylist } from './voice';

describe('toCapitalDigits', () => {
  it.each([
    [0, '零'],
    [10, '壹拾'],
    [100, '壹佰'],
    [1005, '壹仟零伍'],
    [10000, '壹萬'],
    [100000, '壹拾萬'],
    [100100000, '壹億零壹拾萬'],
    [100001000, '壹億壹仟'],
    [12.5, '壹拾贰点伍'],
    [12.05, '壹拾贰点零伍'],
    [0.5, '零点伍'],
    ['12.50', '壹拾贰点伍'],
    ['12.00', '壹拾贰'],
    ['0.00', '零'],
    ['1234.56', '壹仟贰佰叁拾肆点伍陆'],
    ['100000001', '壹億零壹'],
    ['20', '贰拾'],
    ['12.5元', '壹拾贰点伍'],
    ['999999999999', '玖仟玖佰玖拾玖億玖仟玖佰玖拾玖萬玖仟玖佰玖拾玖'],
  ])('%s is spoken as %s', (amount, spoken) => {
    // For 100001000 the digits first give 壹億零零零零萬壹仟零零零|; the empty 萬 group is removed whole and
    // the trailing zeros collapse, which leaves 壹億壹仟.
    expect(toCapitalDigits(amount)).toBe(spoken);
  });

  it.each([['1000000000000'], [1e12], ['abc'], [''], [Number.NaN], [undefined], [-3]])(
    '%s cannot be spoken',
    (amount) => {
      // 1e12 prints as thirteen digits, one over the limit, and the pattern accepts no minus sign,
      // so -3 reads as no number.
      expect(toCapitalDigits(amount)).toBeUndefined();
    },
  );
});

describe('the playlist of a mode', () => {
  it.each([
    ['1', '12.50', ['paySuccess', '壹', '拾', '贰', '点', '伍', '元']],
    ['1', '0.00', ['paySuccess', '零', '元']],
    ['1', 7, ['paySuccess', '柒', '元']],
    ['2', undefined, ['takeoutorder']],
    ['3', undefined, ['againPassword']],
    ['4', undefined, ['cancelPassword']],
    ['5', undefined, ['oldPassword']],
    ['6', undefined, ['sixNumber']],
    ['7', '12.50', ['tradeFail']],
    ['8', undefined, ['wrongPassword']],
  ])('mode %s with %s plays %j', (mode, amount, clips) => {
    expect(voicePlaylist(mode, amount)).toEqual(clips);
  });

  it.each([
    ['1', undefined, '没有参数'],
    ['1', '', '没有参数'],
    ['1', 0, '没有参数'],
    ['1', 'abc', '错误'],
    ['1', '1000000000000', '错误'],
    ['9', '1', '没有匹配到'],
    ['toString', undefined, '没有匹配到'],
  ])('mode %s with %s fails with %s', async (mode, amount, message) => {
    // 'toString' must fail as an unknown mode: the mode table inherits it but does not own it. The
    // number 0 counts as no amount, whereas the text '0.00' is spoken.
    await expect(voiceBroadcast(mode, amount)).rejects.toThrow(message);
  });
});

describe('voiceBroadcast', () => {
  let clips: VoiceClipsProbe;
  beforeEach(() => {
    clips = installVoiceClips();
  });
  afterEach(() => clips.remove());

  // The timer fires only after pending promise callbacks have run, so one flush carries a playlist
  // from an ended clip to the next play.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('plays each clip after the one before has ended and then completes', async () => {
    let outcome: string | undefined;
    void voiceBroadcast('1', '12.50').then((text) => (outcome = text));
    await flush();
    const ended: string[] = [];
    for (let step = 0; step < 7; step += 1) {
      expect(clips.played).toHaveLength(step + 1);
      ended.push(clips.end()!);
      await flush();
    }
    expect(ended).toEqual(['paySuccess', '壹', '拾', '贰', '点', '伍', '元']);
    // Each clip is loaded when its turn comes, then played.
    const starts = clips.calls.filter((call) => /^(load|play):/.test(call));
    expect(starts.slice(0, 4)).toEqual(['load:paySuccess', 'play:paySuccess', 'load:壹', 'play:壹']);
    expect(outcome).toBe('播放完成');
  });

  it('a newer prompt pauses and rewinds the clip playing, and the older one never completes', async () => {
    let first: string | undefined;
    void voiceBroadcast('1', '12.50').then((text) => (first = text));
    await flush();
    clips.end();
    await flush();
    expect(clips.played).toEqual(['paySuccess', '壹']);
    // The call stops the old clip and removes its end listener before it returns, so the first
    // playlist stays waiting at 壹 and 拾 is not reached.
    const second = voiceBroadcast('2');
    await flush();
    expect(clips.calls).toContain('pause:壹');
    expect(clips.calls).toContain('rewind:壹');
    expect(clips.played.at(-1)).toBe('takeoutorder');
    expect(clips.end()).toBe('takeoutorder');
    await expect(second).resolves.toBe('播放完成');
    await flush();
    expect(clips.played).toEqual(['paySuccess', '壹', 'takeoutorder']);
    expect(first).toBeUndefined();
  });

  it('a clip that cannot play stops the prompt without an outcome', async () => {
    clips.refuse('壹');
    let outcome: unknown;
    // Both handlers write to outcome, so a rejection would be noticed as well as a completion.
    voiceBroadcast('1', '1').then(
      (text) => (outcome = text),
      (error) => (outcome = error),
    );
    await flush();
    clips.end();
    await flush();
    expect(clips.played).toEqual(['paySuccess']);
    expect(clips.end()).toBeUndefined();
    await flush();
    expect(outcome).toBeUndefined();
  });
});

describe('member pictures', () => {
  it('has five distinct pictures keyed "0" to "4"', () => {
    // Integer-like keys are listed in ascending order however the table is written, so this checks
    // which keys exist, not their order.
    expect(Object.keys(MEMBER_AVATARS)).toEqual(['0', '1', '2', '3', '4']);
    expect(new Set(Object.values(MEMBER_AVATARS)).size).toBe(5);
  });

  it.each([
    ['1', '1'],
    ['3', '3'],
    ['', '2'],
    [undefined, '2'],
    ['9', '0'],
  ])('sex %s shows the picture of "%s"', (sex, key) => {
    expect(memberAvatar(sex)).toBe(MEMBER_AVATARS[key as keyof typeof MEMBER_AVATARS]);
  });
});
