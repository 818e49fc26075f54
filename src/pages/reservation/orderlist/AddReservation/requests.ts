/** The form's own read of the staff who can serve a line on a day; an empty list after a failure. */
import { callApi } from '@/services/api';
import { getTyped } from '@/utils/types';

export async function availableStaff(
  skucode: string,
  arrivalday: string,
): Promise<Array<{ assistantcode: string; assistantname: string }>> {
  const answer = await callApi('reservation/getAvailableAssistant', { payload: { skucode, arrivalday } });
  return getTyped(answer, 'data.list', [] as Array<{ assistantcode: string; assistantname: string }>);
}
