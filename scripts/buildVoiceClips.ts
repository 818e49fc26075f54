/**
 * Records the desk's voice clips (public/audio/*.wav) with Debian's espeak-ng
 * speaking Mandarin: one clip per numeral and prompt, cut to its sound and
 * written as mono 16-bit WAV. The clips are committed, so neither the build
 * nor CI needs the speech engine; run `npx tsx scripts/buildVoiceClips.ts`
 * (after `apt-get install espeak-ng`) when a text below changes.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { VOICE_CLIPS } from '../src/utils/voiceClips';
import { readWav, trimQuiet, writeWav } from './wav';

export const AUDIO_DIR = path.resolve(import.meta.dirname, '../public');

/** What each clip says, by its `data-name`; numerals are read the way a cashier reads an amount. */
export const SPOKEN_TEXTS: Readonly<Record<string, string>> = {
  零: '零',
  壹: '一',
  贰: '二',
  叁: '三',
  肆: '四',
  伍: '五',
  陆: '六',
  柒: '七',
  捌: '八',
  玖: '九',
  拾: '十',
  佰: '百',
  仟: '千',
  萬: '万',
  億: '亿',
  元: '元',
  点: '点',
  paySuccess: '支付成功',
  takeoutorder: '您有新的外卖订单',
  againPassword: '请再次输入密码',
  cancelPassword: '密码设置已取消',
  oldPassword: '请输入原密码',
  sixNumber: '请输入六位数字密码',
  tradeFail: '交易失败，请重试',
  wrongPassword: '密码错误，请重输',
};

/** espeak-ng's words per minute: a little brisker than its default, as a till speaks. */
const SPEED = '190';

function record(text: string): Buffer {
  const wav = execFileSync('espeak-ng', ['-v', 'cmn', '-s', SPEED, '--stdout', text], { maxBuffer: 16 << 20 });
  return writeWav(trimQuiet(readWav(wav)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const clip of VOICE_CLIPS) {
    const text = SPOKEN_TEXTS[clip.name];
    if (!text) throw new Error(`no text for the clip ${clip.name}`);
    const file = path.join(AUDIO_DIR, clip.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, record(text));
    console.log(`${clip.file}  ${text}`);
  }
}
