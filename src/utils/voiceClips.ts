/**
 * The recorded clips of the voice prompts, in the start page's order: the
 * name each audio element carries as its `data-name` and its file. Kept
 * apart from the player, which needs a page, so the script that records the
 * clips reads the same table.
 */
export interface VoiceClip {
  /** The `data-name` of its audio element: a numeral character or the prompt's name. */
  name: string;
  file: string;
}

/** The 25 clips in the start page's order. */
export const VOICE_CLIPS: readonly VoiceClip[] = [
  { name: '零', file: 'audio/zero.wav' },
  { name: '壹', file: 'audio/one.wav' },
  { name: '贰', file: 'audio/two.wav' },
  { name: '叁', file: 'audio/three.wav' },
  { name: '肆', file: 'audio/four.wav' },
  { name: '伍', file: 'audio/five.wav' },
  { name: '陆', file: 'audio/six.wav' },
  { name: '柒', file: 'audio/seven.wav' },
  { name: '捌', file: 'audio/eight.wav' },
  { name: '玖', file: 'audio/nine.wav' },
  { name: '拾', file: 'audio/ten.wav' },
  { name: '佰', file: 'audio/hundred.wav' },
  { name: '仟', file: 'audio/thousand.wav' },
  { name: '萬', file: 'audio/10thousand.wav' },
  { name: '億', file: 'audio/100million.wav' },
  { name: '元', file: 'audio/yuan.wav' },
  { name: '点', file: 'audio/dian.wav' },
  { name: 'paySuccess', file: 'audio/paySuccess.wav' },
  { name: 'takeoutorder', file: 'audio/takeoutorder.wav' },
  { name: 'againPassword', file: 'audio/againPassword.wav' },
  { name: 'cancelPassword', file: 'audio/cancelPassword.wav' },
  { name: 'oldPassword', file: 'audio/oldPassword.wav' },
  { name: 'sixNumber', file: 'audio/sixNumber.wav' },
  { name: 'tradeFail', file: 'audio/tradeFail.wav' },
  { name: 'wrongPassword', file: 'audio/wrongPassword.wav' },
];
