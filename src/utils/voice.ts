/**
 * Voice prompts: every prompt is a sequence of recorded clips played one
 * after another, an amount spoken as capital numerals with one clip per
 * character. The start page carries the clips as audio elements of the class
 * "audioPlay", found by their `data-name`, each loaded only when it plays.
 *
 * Prompts never queue: a new one stops the clip that is playing and drops
 * the rest of the old playlist, whose completion then never comes.
 *
 * The module also holds small texts and helpers the cash desks share.
 */
export { focusCart } from './layout';

/** Shown by a cart operation that needs a line while the cart is empty. */
export const EMPTY_CART_TEXT = '请添加商品到购物车';

export { VOICE_CLIPS, type VoiceClip } from './voiceClips';
export { MEMBER_AVATARS, memberAvatar } from './memberAvatars';

/** The class of the clips' audio elements in the start page. */
export const VOICE_CLIP_CLASS = 'audioPlay';

/** What each mode plays; "1" speaks the amount between its two clips. */
export const VOICE_MODES = {
  '1': ['paySuccess', '元'],
  '2': ['takeoutorder'],
  '3': ['againPassword'],
  '4': ['cancelPassword'],
  '5': ['oldPassword'],
  '6': ['sixNumber'],
  '7': ['tradeFail'],
  '8': ['wrongPassword'],
} as const;

export type VoiceMode = keyof typeof VOICE_MODES;

export const PLAYED_TEXT = '播放完成';
export const UNKNOWN_MODE_TEXT = '没有匹配到';
export const NO_AMOUNT_TEXT = '没有参数';
export const BAD_AMOUNT_TEXT = '错误';

const DIGIT_NAMES = '零壹贰叁肆伍陆柒捌玖';
const PLACE_NAMES = ['', '拾', '佰', '仟'];
/** Marks the end of the units group until the clean-up removes it. */
const UNITS_MARK = '|';
const GROUP_MARKS = [UNITS_MARK, '萬', '億'];
const MAX_INTEGER_DIGITS = 12;

/** The amount's integer and fraction digits in its shortest decimal form, or nothing when it reads as no number. */
function decimalDigits(amount: unknown): { integer: string; fraction: string } | undefined {
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return undefined;
    text = String(amount);
    // Very small numbers print with an exponent.
    if (/e/i.test(text)) text = amount.toFixed(20);
  } else if (typeof amount === 'string') text = amount;
  else return undefined;
  const match = /^\s*\+?(?:(\d+)(?:\.(\d*))?|\.(\d+))/.exec(text);
  if (!match) return undefined;
  const integer = (match[1] ?? '').replace(/^0+/, '') || '0';
  const fraction = (match[2] ?? match[3] ?? '').replace(/0+$/, '');
  return { integer, fraction };
}

/**
 * The amount in capital numerals, as a cashier would read it out: 12.50 is
 * 壹拾贰点伍, 1005 壹仟零伍, 100001000 壹億壹仟. Nothing when it is no number or
 * has more than twelve integer digits.
 */
export function toCapitalDigits(amount: unknown): string | undefined {
  const digits = decimalDigits(amount);
  if (!digits || digits.integer.length > MAX_INTEGER_DIGITS) return undefined;
  const { integer, fraction } = digits;

  let text = '';
  for (let index = 0; index < integer.length; index += 1) {
    const position = integer.length - 1 - index;
    const digit = Number(integer[index]);
    const place = position % 4;
    if (place === 0) text += DIGIT_NAMES[digit] + GROUP_MARKS[position / 4];
    else text += digit === 0 ? '零' : DIGIT_NAMES[digit] + PLACE_NAMES[place];
  }
  text = text
    .replace(/零零零零[|萬億]/g, '')
    .replace(/零零零/g, '零')
    .replace(/零零/g, '零')
    .replace('零億', '億')
    .replace('零萬', '萬')
    .replace(`零${UNITS_MARK}`, UNITS_MARK)
    .replace(UNITS_MARK, '');

  const spokenFraction = fraction ? '点' + [...fraction].map((digit) => DIGIT_NAMES[Number(digit)]).join('') : '';
  return (text || '零') + spokenFraction;
}

/** The clip names a prompt plays, or why it cannot be played. */
export function voicePlaylist(mode: string, amount?: unknown): string[] | Error {
  if (!Object.prototype.hasOwnProperty.call(VOICE_MODES, mode)) return new Error(UNKNOWN_MODE_TEXT);
  const clips: readonly string[] = VOICE_MODES[mode as VoiceMode];
  if (mode !== '1') return [...clips];
  if (amount === undefined || amount === null || amount === '' || amount === 0) return new Error(NO_AMOUNT_TEXT);
  const spoken = toCapitalDigits(amount);
  if (spoken === undefined) return new Error(BAD_AMOUNT_TEXT);
  return [clips[0], ...spoken, clips[1]];
}

function clipElements(): HTMLAudioElement[] {
  return [...document.querySelectorAll<HTMLAudioElement>(`audio.${VOICE_CLIP_CLASS}`)];
}

function clipNamed(name: string): HTMLAudioElement | undefined {
  return clipElements().find((clip) => clip.dataset.name === name);
}

/** Each call takes the next number; a playlist goes on only while its number is the latest. */
let currentPrompt = 0;
/** Removes the end listener of the clip playing now. */
let releasePlaying: (() => void) | undefined;

function stopAll(): void {
  releasePlaying?.();
  releasePlaying = undefined;
  for (const clip of clipElements()) {
    clip.pause();
    clip.currentTime = 0;
  }
}

/** Plays one clip from its start; resolves when it has ended, never when it cannot be played. */
function playClip(clip: HTMLAudioElement): Promise<void> {
  return new Promise((resolve) => {
    const ended = () => {
      release();
      resolve();
    };
    const release = () => clip.removeEventListener('ended', ended);
    clip.addEventListener('ended', ended);
    releasePlaying = release;
    clip.load();
    clip.playbackRate = 1;
    clip.volume = 1;
    void Promise.resolve(clip.play()).catch(release);
  });
}

/** Never settles: what stops a prompt without an outcome. */
const stopped = new Promise<never>(() => {});

/**
 * Plays the prompt of a mode: "1" payment success with the amount, "2" a new
 * take-out order, "3" to "8" the password and trade prompts. Completes with
 * "播放完成" once the last clip has ended; fails with "没有匹配到" (unknown
 * mode), "没有参数" (mode "1" without an amount) or "错误" (an amount that
 * cannot be spoken). A prompt cut off by a newer one, or by a clip that
 * cannot be played, never completes.
 */
export function voiceBroadcast(mode: string, amount?: unknown): Promise<string> {
  currentPrompt += 1;
  const prompt = currentPrompt;
  stopAll();
  const playlist = voicePlaylist(String(mode), amount);
  if (playlist instanceof Error) return Promise.reject(playlist);
  return (async () => {
    for (const name of playlist) {
      const clip = clipNamed(name);
      if (!clip) return stopped;
      await playClip(clip);
      if (prompt !== currentPrompt) return stopped;
    }
    return PLAYED_TEXT;
  })();
}
