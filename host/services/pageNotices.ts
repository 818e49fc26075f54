/**
 * What the host tells the pages about its bill uploads, under one fixed task
 * id: that it holds no login (sent to each page as it connects, so a page
 * that is still logged in hands its stored access code over again, as after
 * a restart of the host), that the cloud ended the login (bills wait for a
 * new one), and which bills the cloud refused for good. A refusal is sent
 * until a page says it showed it (`billRefusalsShown`), so the cashier sees
 * it once, also when no desk was open at the time.
 */
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import type { ResponseEnvelope } from '../../contract/envelope';
import type { BridgeSession, SessionStore } from '../bridge/sessions';
import type { Repositories } from '../db';
import type { LoginState } from './loginState';
import type { UploadNotices } from './uploader';

export const UPLOAD_STATE_TASK_ID = FIXED_TASK_IDS.uploadState;

export type UploadState =
  | { state: 'no-login' }
  | { state: 'login-ended' }
  | { state: 'refused'; bills: Array<{ id: number; orderno: string; reason: string }> };

const envelope = (data: UploadState): ResponseEnvelope<UploadState> => ({ success: '1', data });

export interface PageNotices extends UploadNotices {
  pageConnected(session: BridgeSession): void;
}

export function createPageNotices(options: {
  sessions: SessionStore;
  repos: Repositories;
  login: LoginState;
}): PageNotices {
  const { sessions, repos, login } = options;
  const refusals = (): UploadState | undefined => {
    const rows = repos.saleBills.unshownRefusals();
    if (!rows.length) return undefined;
    return {
      state: 'refused',
      bills: rows.map((row) => ({ id: row.id, orderno: row.orderno, reason: row.last_error })),
    };
  };
  return {
    loginEnded: () => void sessions.broadcast(UPLOAD_STATE_TASK_ID, envelope({ state: 'login-ended' })),
    billsRefused() {
      const state = refusals();
      if (state) sessions.broadcast(UPLOAD_STATE_TASK_ID, envelope(state));
    },
    pageConnected(session) {
      if (!login.accessCode) session.push(UPLOAD_STATE_TASK_ID, envelope({ state: 'no-login' }));
      const state = refusals();
      if (state) session.push(UPLOAD_STATE_TASK_ID, envelope(state));
    },
  };
}
