/**
 * The board's own cloud calls, those it makes without a model effect: the
 * appointment read afresh, the arrival, occupancies and their start points,
 * and the branch's staff. Each gives what its caller reads, or an empty
 * value after a failure the request layer has shown.
 */
import { callApi, updateApi } from '@/services/api';
import type { BoardAssistant, Occupancy, ReservationService, TimePoint } from '@/models/reservation/types';
import { getTyped } from '@/utils/types';

/** The appointment's services, or undefined when the read failed. */
export async function readServices(ordercode: string): Promise<ReservationService[] | undefined> {
  const answer = await callApi('reservation/getdetail', { payload: { ordercode } });
  if (!answer || answer.success !== '1') return undefined;
  return getTyped<ReservationService[]>(answer, 'data.content', []);
}

export async function confirmArrival(ordercode: string): Promise<boolean> {
  const answer = await updateApi('reservation/status', {
    payload: { ordercode, orderstatus: '4' },
    extra: { msg: '确认成功' },
  });
  return answer?.success === '1';
}

export async function cancelOccupancy(ordercode: string): Promise<boolean> {
  const answer = await updateApi('reservation/takeup', {
    payload: { ordercode, type: '1' },
    extra: { msg: '取消成功' },
  });
  return answer?.success === '1';
}

export async function addOccupancy(occupancy: Occupancy): Promise<boolean> {
  const answer = await updateApi('reservation/takeup', { payload: occupancy, extra: { msg: '添加成功' } });
  return answer?.success === '1';
}

export async function branchAssistants(): Promise<BoardAssistant[] | undefined> {
  const answer = await callApi('reservation/getBranchAssistant', { payload: {} });
  return answer?.success === '1' ? getTyped<BoardAssistant[]>(answer, 'data.list', []) : undefined;
}

export async function occupancyPoints(payload: {
  servicetime: number;
  assistantcode: string;
  starttime: string;
}): Promise<TimePoint[]> {
  const answer = await callApi('reservation/takeupTime', { payload: { ...payload, serviceunit: '0' } });
  return getTyped<TimePoint[]>(answer, 'data.list', []);
}
