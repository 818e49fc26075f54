/**
 * `oem`: the partner mall's card through the cloud. Each request carries the
 * terminal's partner card parameters (`oem_corran_param`, entered on the
 * partner card settings page) and its device id, under the caller's own
 * fields.
 *
 * The pay and the refund come back quietly, as an envelope: a request that
 * got no answer reads as none (`success` "2"), never as a refusal, since the
 * card may have been charged. The status query's transport failure is shown
 * by the request layer.
 */
import { defineModel, payloadOf, type EffectApi, type EffectFn } from '@/app/modelStore';
import { checkResult } from '@/models/orderHelpers';
import { callApi } from '@/services/api';
import { isFailureRecord } from '@/services/request';
import type { ResponseEnvelope } from '@/services/types';

export type OemState = Record<never, never>;
type OemEffect = EffectFn<OemState, 'oem'>;

/** The mall's answer: `error_num` "00" accepted (pay and refund) or done (status). */
export interface CardAnswerData {
  error_num?: string;
  error_msg?: string;
  [field: string]: unknown;
}

function cardRequest(action: Parameters<OemEffect>[0], api: EffectApi<OemState, 'oem'>): Record<string, unknown> {
  const param = api.select((root) => root.setup?.oem_corran_param) ?? {};
  const deviceuniquecode = api.select((root) => root.global?.deviceid) ?? '';
  return { ...param, deviceuniquecode, ...(payloadOf(action) as Record<string, unknown>) };
}

async function quietly(type: 'oem/corrangpay' | 'oem/corrangrefund', payload: Record<string, unknown>) {
  const answer = await callApi<CardAnswerData>(type, { payload, extra: { abort: false, returnCatch: true } });
  return checkResult(isFailureRecord(answer) ? undefined : (answer as ResponseEnvelope<CardAnswerData> | undefined));
}

const corrangpay: OemEffect = (action, api) => quietly('oem/corrangpay', cardRequest(action, api));

const corrangrefund: OemEffect = (action, api) => quietly('oem/corrangrefund', cardRequest(action, api));

const corrangstatus: OemEffect = async (action, api) =>
  checkResult(
    await callApi<CardAnswerData>('oem/corrangstatus', { payload: cardRequest(action, api), extra: { abort: false } }),
  );

export default defineModel({
  namespace: 'oem',
  state: {} as OemState,
  reducers: {},
  effects: { corrangpay, corrangstatus, corrangrefund },
});
