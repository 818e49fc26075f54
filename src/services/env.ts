/**
 * The environment of this page: which cloud and push servers it talks to.
 * The name comes once from the host (synchronous `getEnv`); the addresses are
 * deployment settings in deployment.json, except the push address when the
 * host's answer carries it. A name outside the table counts as
 * "basic", so a misconfigured host still reaches the cloud that served it.
 */
import deployment from '../../deployment.json';
import { DESIGN_ROOT_FONT_PX } from '@/utils/layout';
import { expandAddress as expandDeploymentAddress } from '@/utils/address';

export type EnvName = keyof typeof deployment.environments;

export interface EnvConfig {
  API_HOST: string;
  WS_HOST: string;
  PAGE_SIZE: number;
  PXTOREM_ROOTVALUE: number;
  OSS_PATH: string;
  VIP_SHOPCODE: string[];
}

export const envConfig: EnvConfig = {
  API_HOST: '',
  WS_HOST: '',
  PAGE_SIZE: 10,
  PXTOREM_ROOTVALUE: DESIGN_ROOT_FONT_PX,
  OSS_PATH: '',
  VIP_SHOPCODE: [...deployment.vipShopcodes],
};

let envName: string = 'basic';

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

function pageHostname(): string {
  return typeof location !== 'undefined' ? location.hostname : 'localhost';
}

/** Expands the "origin" and "{hostname}" placeholders of a deployment address. */
export function expandAddress(address: string): string {
  return expandDeploymentAddress(address, pageOrigin(), pageHostname());
}

/** The host's synchronous `getEnv` answer: the environment's name and, when the host knows it, the push address. */
function hostEnvironment(): { info?: unknown; ws?: unknown } {
  const sync = typeof window !== 'undefined' ? window.sync : undefined;
  if (!sync || typeof sync.syncInvoke !== 'function') return {};
  try {
    const data = JSON.parse(sync.syncInvoke(JSON.stringify({ key: 'getEnv' })))?.data;
    return data && typeof data === 'object' ? data : {};
  } catch {
    // A host that answers with something other than JSON is treated like one without a name.
    return {};
  }
}

/** Reads the name from the host's synchronous answer; without a host, or without `data.info`, "basic". */
export function readEnvNameFromHost(): string {
  const info = hostEnvironment().info;
  return typeof info === 'string' && info ? info : 'basic';
}

/**
 * The push address the host gives with the environment (`data.ws`, a ws: or
 * wss: address): the terminal knows where its push service runs, which the
 * deployment table can only guess. None without a host or without one.
 */
export function readPushAddressFromHost(): string {
  const ws = hostEnvironment().ws;
  return typeof ws === 'string' && /^wss?:\/\/[^\s]+$/.test(ws) ? ws : '';
}

/** Fixes the environment for the life of the page: the push address the host gives wins over the table's. */
export function settleEnvironment(
  name: string = readEnvNameFromHost(),
  pushAddress: string = readPushAddressFromHost(),
): string {
  const known = Object.prototype.hasOwnProperty.call(deployment.environments, name);
  envName = known ? name : 'basic';
  const entry = deployment.environments[envName as EnvName];
  envConfig.API_HOST = expandAddress(entry.api).replace(/\/+$/, '');
  envConfig.WS_HOST = expandAddress(pushAddress || entry.ws);
  envConfig.OSS_PATH = expandAddress(deployment.ossPath);
  return envName;
}

export function getEnvName(): string {
  return envName;
}

export function getDeployment() {
  return deployment;
}
