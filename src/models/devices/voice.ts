/**
 * The gate of the voice prompts: a prompt plays only while the shop has
 * voice prompts switched on (语音播报). Its outcome is nobody's business: a
 * prompt that cannot play never holds up a payment or shows anything.
 */
import { AppFlags } from '@/app/permissions/appFlags';
import { voiceBroadcast } from '@/utils/voice';

export function playVoice(mode: string, amount?: unknown): void {
  if (!AppFlags.isOpenVoice) return;
  voiceBroadcast(mode, amount).catch(() => undefined);
}
