/**
 * The back office's password-reset page. It takes a new password, so it is
 * opened over https; a loopback address (a desk run on one machine) keeps
 * its own scheme.
 */
import { secureAddress } from '@/services/backOfficePages';
import { hasBridge } from '@/utils/commonUtils';
import { buildServiceHost } from '@/services/backOffice';

export const FORGOT_PASSWORD_PATH = '/ui/html/forgotpwd.html';

export function forgotPasswordAddress(env: string): { inHost: boolean; address: string } {
  if (hasBridge()) return { inHost: true, address: secureAddress(buildServiceHost(env) + FORGOT_PASSWORD_PATH) };
  const host = location.host.replace('pos', 'ls');
  return { inHost: false, address: secureAddress(`http://${host}${FORGOT_PASSWORD_PATH}`) };
}
