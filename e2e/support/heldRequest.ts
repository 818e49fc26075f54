/**
 * A request of the page held on its way out until the test lets it go, so a
 * test decides when a slow answer arrives instead of racing the clock. Only
 * the first request to the path is held; later ones pass at once.
 */
import type { Page, Request, Route } from 'playwright-core';

export interface HeldRequest {
  /** Settles once the page has sent the request. */
  readonly held: Promise<Request>;
  /** Sends the held request on and gives its answer to the page; settles once the page has the whole answer. */
  release(): Promise<void>;
}

export async function holdRequest(page: Page, path: string | RegExp): Promise<HeldRequest> {
  let holding: Route | undefined;
  let seen!: (request: Request) => void;
  const held = new Promise<Request>((resolve) => (seen = resolve));
  const handler = async (route: Route) => {
    if (holding) return route.continue();
    holding = route;
    seen(route.request());
  };
  await page.route(path, handler);
  return {
    held,
    async release() {
      const request = await held;
      const finished = page.waitForEvent('requestfinished', (done) => done === request);
      await holding!.continue();
      await finished;
      await page.unroute(path, handler);
    },
  };
}
