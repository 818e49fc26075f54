/**
 * Voice prompts of a payment: "1" pay success followed by the amount, "7"
 * trade failed. They sound only while the shop has voice prompts on; the
 * device layer that plays the clips installs itself here.
 */
import { AppFlags } from '@/app/permissions/appFlags';

export type VoicePlayer = (mode: string, amount?: string) => void;

let player: VoicePlayer | undefined;

/** Installs the player; the remover takes it out again. */
export function installVoicePlayer(next: VoicePlayer): () => void {
  player = next;
  return () => {
    if (player === next) player = undefined;
  };
}

export function playVoice(mode: string, amount?: string): void {
  if (!AppFlags.isOpenVoice || !player) return;
  try {
    player(mode, amount);
  } catch {
    // A prompt that cannot play must not stop the payment.
  }
}
