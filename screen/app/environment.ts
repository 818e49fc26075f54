/**
 * The display's environments, from the same deployment settings as the desk:
 * "pro" until the host names one (`getEnv`), then fixed for the life of the
 * page with one HTTP client. A name the settings lack counts as "basic", the
 * page's own origin, where the host forwards every post to the cloud.
 */
import deployment from '../../deployment.json';
import { expandAddress } from '@/utils/address';
import { createHttp, type Http } from './http';

export interface ScreenEnv {
  /** Base of every cloud call; ends with "/". */
  API_DOOR: string;
  redirect_door: string;
  WS_DOOR: string;
  log_url: string;
}

export const screenConfig = { title: 'Corvane通用框架', timeout: 5000 } as const;

const DEFAULT_ENV = 'pro';
const FALLBACK_ENV = 'basic';

type Place = { origin: string; hostname: string; userAgent: string };

function placeOfPage(): Place {
  return { origin: location.origin, hostname: location.hostname, userAgent: navigator.userAgent };
}

/** Every environment of the deployment settings, as the display reads them. */
export function buildScreenEnvs(place: Place = placeOfPage()): Record<string, ScreenEnv> {
  const expand = (address: string) => expandAddress(address, place.origin, place.hostname);
  // Old Windows web views cannot open https pages.
  const scheme = place.userAgent.includes('Windows NT 5') ? 'http' : 'https';
  const logBase = expand(deployment.logCollector).replace(/\/+$/, '');
  return Object.fromEntries(
    Object.entries(deployment.environments).map(([name, entry]) => {
      const api = expand(entry.api).replace(/\/+$/, '');
      let host = '';
      try {
        host = api ? new URL(api).host : '';
      } catch {
        host = '';
      }
      return [
        name,
        {
          API_DOOR: api ? `${api}/` : '',
          redirect_door: host ? `${scheme}://${host}/` : '',
          WS_DOOR: expand(entry.ws),
          log_url: logBase ? `${logBase}/hm.gif` : '',
        },
      ];
    }),
  );
}

let envs: Record<string, ScreenEnv> | undefined;
let current = DEFAULT_ENV;
let http: Http | undefined;
let announce: (client: Http) => void = () => {};
const ready = new Promise<Http>((resolve) => (announce = resolve));

export function currentEnvName(): string {
  return current;
}

/**
 * Takes the host's first environment name and makes the one HTTP client;
 * later names change nothing.
 */
export function settleEnvironment(name: string, fetcher?: typeof fetch): Http {
  if (http) return http;
  envs ??= buildScreenEnvs();
  current = Object.prototype.hasOwnProperty.call(envs, name) ? name : FALLBACK_ENV;
  http = createHttp({ base: envs[current].API_DOOR, timeout: screenConfig.timeout, fetcher });
  announce(http);
  return http;
}

/** The HTTP client, once the host has named the environment: a login waits for it. */
export function whenHttp(): Promise<Http> {
  return ready;
}
